export { mapSdk } from '../testing/fake_map_sdk';
