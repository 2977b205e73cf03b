export { settingsScreen } from '../testing/fake_settings_screen';
