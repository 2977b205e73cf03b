import { useEffect } from 'react';
import { View } from 'react-native';

interface CameraViewProps {
  facing?: string;
  barcodeScannerSettings?: { barcodeTypes: string[] };
  onBarcodeScanned?: (result: { type: string; data: string; cornerPoints: [] }) => void;
  onMountError?: (error: { message: string }) => void;
}

/**
 * Stands in for expo-camera as the phone has it: the permission is answered by `permission`;
 * `read(text)` and `failMount(message)` act on the camera view that is on screen.
 */
class ExpoCameraDouble {
  permission: 'granted' | 'denied' = 'granted';
  permissionRequests = 0;
  view: CameraViewProps | undefined;

  read(text: string): void {
    this.current().onBarcodeScanned?.({ type: 'qr', data: text, cornerPoints: [] });
  }

  failMount(message: string): void {
    this.current().onMountError?.({ message });
  }

  reset(): void {
    this.permission = 'granted';
    this.permissionRequests = 0;
    this.view = undefined;
  }

  private current(): CameraViewProps {
    if (!this.view) throw new Error('no camera view on screen');
    return this.view;
  }
}

export const expoCameraDouble = new ExpoCameraDouble();

export const Camera = {
  async requestCameraPermissionsAsync() {
    expoCameraDouble.permissionRequests++;
    const granted = expoCameraDouble.permission === 'granted';
    return { granted, status: expoCameraDouble.permission, canAskAgain: true, expires: 'never' };
  },
};

export function CameraView(props: CameraViewProps) {
  useEffect(() => {
    expoCameraDouble.view = props;
    return () => {
      if (expoCameraDouble.view === props) expoCameraDouble.view = undefined;
    };
  }, [props]);
  return <View testID="camera-view" />;
}

// The phone's module cannot tell whether there is a camera.
CameraView.isAvailableAsync = async (): Promise<boolean> => {
  throw new Error('The method or property expo-camera.isAvailableAsync is not available');
};
