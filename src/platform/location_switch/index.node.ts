export { locationSwitch } from '../testing/fake_location_switch';
