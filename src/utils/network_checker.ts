import { networkState } from '../platform/network_state';

let instance: NetworkChecker | undefined;

/** The phone's network state; one instance for the life of the app. */
export class NetworkChecker {
  constructor() {
    if (instance) return instance;
    instance = this;
  }

  /** Whether the phone is on Wi-Fi or mobile data; does not test that the internet answers. */
  async checkConnection(): Promise<boolean> {
    try {
      const type = await networkState.connectionType();
      return type === 'wifi' || type === 'cellular';
    } catch {
      return false;
    }
  }
}
