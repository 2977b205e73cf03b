import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { StyleSheet } from 'react-native';

import type { CameraAccess, QrCamera, QrPreviewProps } from './types';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

async function hasCamera(): Promise<boolean> {
  try {
    return await CameraView.isAvailableAsync();
  } catch {
    // The phone's module cannot tell before the preview starts; a missing camera then shows as
    // a mount error.
    return true;
  }
}

function Preview({ onCode, onUnavailable }: QrPreviewProps) {
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={(result: BarcodeScanningResult) => onCode(result.data)}
      onMountError={(error) => onUnavailable(error.message)}
    />
  );
}

/** The camera through expo-camera: ML Kit on the phone, the media stream and a detector on the web. */
export const expoQrCamera: QrCamera = {
  async requestAccess(): Promise<CameraAccess> {
    if (!(await hasCamera())) return 'unavailable';
    const { granted } = await Camera.requestCameraPermissionsAsync();
    return granted ? 'granted' : 'refused';
  },
  Preview,
};
