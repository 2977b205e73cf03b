import { useEffect } from 'react';
import { View } from 'react-native';

import type { CameraAccess, QrCamera, QrPreviewProps } from '../qr_camera/types';

function FakePreview({ camera, ...props }: QrPreviewProps & { camera: FakeQrCamera }) {
  useEffect(() => camera.onScreen(props), [camera, props]);
  return <View testID="qr-camera" />;
}

/** Answers `access`; `show(text)` reads a code on the preview that is on screen. */
export class FakeQrCamera implements QrCamera {
  access: CameraAccess = 'granted';
  private preview: QrPreviewProps | undefined;

  async requestAccess(): Promise<CameraAccess> {
    return this.access;
  }

  Preview = (props: QrPreviewProps) => <FakePreview camera={this} {...props} />;

  /** Called by the preview as it comes on screen; the returned function takes it off. */
  onScreen(preview: QrPreviewProps): () => void {
    this.preview = preview;
    return () => {
      if (this.preview === preview) this.preview = undefined;
    };
  }

  show(text: string): void {
    if (!this.preview) throw new Error('no camera preview on screen');
    this.preview.onCode(text);
  }
}

/** The instance the Node layer hands to the app. */
export const qrCamera = new FakeQrCamera();
