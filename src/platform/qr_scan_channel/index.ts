import { MissingPluginError, QR_CHANNEL_NAME, type QrScanChannel } from './types';

// The native scanner is not part of this build; the channel answers as one without a handler.
export const qrScanChannel: QrScanChannel = {
  name: QR_CHANNEL_NAME,
  async invokeMethod(method) {
    console.warn(`${QR_CHANNEL_NAME}: the native QR scanner is not linked`);
    throw new MissingPluginError(method, QR_CHANNEL_NAME);
  },
};
