import { useEffect, useSyncExternalStore } from 'react';

import type { QrCamera } from '../../platform/qr_camera/types';
import {
  scannerRequests,
  type ScanRequest,
  type ScannerRequests,
} from '../../platform/qr_scan_channel/scanner_requests';
import { LazyModule } from '../../utils/lazy_module';
import { useLazyModule } from '../use_lazy_module';

// The scanner and the camera's decoder are heavy and seldom used: they come with the first scan.
const scanner = new LazyModule(() =>
  Promise.all([import('./qr_scanner_overlay'), import('../../platform/qr_camera')]).then(
    ([overlay, camera]) => ({ Overlay: overlay.QrScannerOverlay, camera: camera.qrCamera }),
  ),
);

/** Shows the scanner above the pages while a scan is asked for; it is no page of the stack. */
export function QrScannerHost({
  requests = scannerRequests,
  camera,
}: {
  requests?: ScannerRequests;
  camera?: QrCamera;
}) {
  useEffect(() => requests.attach(), [requests]);
  useSyncExternalStore(requests.subscribe, requests.getVersion, requests.getVersion);
  const request = requests.current;
  if (!request) return null;
  return <ScannerOf key={request.id} request={request} camera={camera} />;
}

function ScannerOf({ request, camera }: { request: ScanRequest; camera?: QrCamera }) {
  const arrival = useLazyModule(scanner);
  const failure = arrival && 'error' in arrival ? arrival.error : undefined;
  useEffect(() => {
    if (failure !== undefined) {
      request.fail(failure instanceof Error ? failure : new Error(String(failure)));
    }
  }, [failure, request]);
  if (!arrival || 'error' in arrival) return null;
  const { Overlay } = arrival.module;
  return (
    <Overlay
      camera={camera ?? arrival.module.camera}
      onAnswer={request.answer}
      onFailure={request.fail}
    />
  );
}
