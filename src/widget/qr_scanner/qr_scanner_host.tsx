import { useEffect, useSyncExternalStore } from 'react';

import { QrScannerOverlay } from './qr_scanner_overlay';
import { qrCamera } from '../../platform/qr_camera';
import type { QrCamera } from '../../platform/qr_camera/types';
import {
  scannerRequests,
  type ScannerRequests,
} from '../../platform/qr_scan_channel/scanner_requests';

/** Shows the scanner above the pages while a scan is asked for; it is no page of the stack. */
export function QrScannerHost({
  requests = scannerRequests,
  camera = qrCamera,
}: {
  requests?: ScannerRequests;
  camera?: QrCamera;
}) {
  useEffect(() => requests.attach(), [requests]);
  useSyncExternalStore(requests.subscribe, requests.getVersion, requests.getVersion);
  const request = requests.current;
  if (!request) return null;
  return (
    <QrScannerOverlay
      key={request.id}
      camera={camera}
      onAnswer={request.answer}
      onFailure={request.fail}
    />
  );
}
