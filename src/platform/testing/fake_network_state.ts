import type { ConnectionType, NetworkState } from '../network_state/types';

export class FakeNetworkState implements NetworkState {
  type: ConnectionType = 'wifi';
  failure?: Error;

  async connectionType(): Promise<ConnectionType> {
    if (this.failure) throw this.failure;
    return this.type;
  }
}

/** The instance the Node layer hands to the app. */
export const networkState = new FakeNetworkState();
