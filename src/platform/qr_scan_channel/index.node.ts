export { qrScanChannel } from '../testing/fake_qr_scan_channel';
