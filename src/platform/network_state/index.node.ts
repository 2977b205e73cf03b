export { networkState } from '../testing/fake_network_state';
