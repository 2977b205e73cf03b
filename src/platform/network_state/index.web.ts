import type { NetworkState } from './types';

interface BrowserConnection {
  type?: string;
}

// Browsers seldom tell the kind of link; an online browser counts as being on Wi-Fi.
export const networkState: NetworkState = {
  async connectionType() {
    if (typeof navigator === 'undefined' || !navigator.onLine) return 'none';
    const connection = (navigator as { connection?: BrowserConnection }).connection;
    return connection?.type === 'cellular' ? 'cellular' : 'wifi';
  },
};
