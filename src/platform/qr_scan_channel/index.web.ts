import { MissingPluginError, QR_CHANNEL_NAME, type QrScanChannel } from './types';

// A browser has no scanner: the code is typed in instead; cancelling scans nothing.
export const qrScanChannel: QrScanChannel = {
  name: QR_CHANNEL_NAME,
  async invokeMethod(method) {
    if (method !== 'scan') throw new MissingPluginError(method, QR_CHANNEL_NAME);
    return typeof window === 'undefined' ? null : window.prompt('QR code');
  },
};
