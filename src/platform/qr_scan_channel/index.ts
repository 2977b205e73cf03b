import { scannerChannel, scannerRequests } from './scanner_requests';

// The scanner is the app's own overlay, on the phone's camera and in the browser alike.
export const qrScanChannel = scannerChannel(scannerRequests);
