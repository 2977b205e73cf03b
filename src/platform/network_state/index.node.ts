import { FakeNetworkState } from '../testing/fake_network_state';

export const networkState = new FakeNetworkState();
