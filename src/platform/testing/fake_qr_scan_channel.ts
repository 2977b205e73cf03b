import { MissingPluginError, QR_CHANNEL_NAME, type QrScanChannel } from '../qr_scan_channel/types';

/** Answers "scan" with `answer`, or fails with `failure`; records the methods called. */
export class FakeQrScanChannel implements QrScanChannel {
  readonly name = QR_CHANNEL_NAME;
  readonly calls: string[] = [];
  answer: unknown = null;
  failure?: Error;

  async invokeMethod(method: string): Promise<unknown> {
    this.calls.push(method);
    if (this.failure) throw this.failure;
    if (method !== 'scan') throw new MissingPluginError(method, this.name);
    return this.answer;
  }
}

/** The instance the Node layer hands to the app. */
export const qrScanChannel = new FakeQrScanChannel();
