export { appInfo } from '../testing/fake_app_info';
