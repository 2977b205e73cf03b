/** The app's own channel to the native QR scanner. */
export interface QrScanChannel {
  readonly name: string;
  /** Runs a method of the native side; fails when the native side reports an error or has none. */
  invokeMethod(method: string): Promise<unknown>;
}

export const QR_CHANNEL_NAME = 'com.ampvale.bms/qr';

/** What a channel answers when nothing on the native side handles the method. */
export class MissingPluginError extends Error {
  constructor(method: string, channel: string) {
    super(`no implementation for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** A scan asked for while the scanner is already open for another. */
export class ScannerBusyError extends Error {
  constructor() {
    super('the scanner is already open');
    this.name = 'ScannerBusyError';
  }
}
