import { FakeQrScanChannel } from '../testing/fake_qr_scan_channel';

export const qrScanChannel = new FakeQrScanChannel();
