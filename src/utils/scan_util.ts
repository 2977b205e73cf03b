import { qrScanChannel } from '../platform/qr_scan_channel';
import type { QrScanChannel } from '../platform/qr_scan_channel/types';

export const ScanUtil = {
  /** Opens the native scanner; "" when nothing was scanned. Native failures reach the caller. */
  async scan(channel: QrScanChannel = qrScanChannel): Promise<string> {
    const answer = await channel.invokeMethod('scan');
    return answer === null || answer === undefined ? '' : String(answer);
  },
};
