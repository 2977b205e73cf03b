import type { ComponentType } from 'react';

/** Whether the app may use the camera: refused by the user, or no camera to be had. */
export type CameraAccess = 'granted' | 'refused' | 'unavailable';

export interface QrPreviewProps {
  /** Each QR code the camera reads, as its decoded text. */
  onCode(text: string): void;
  /** The camera could not be started. */
  onUnavailable(message: string): void;
}

/** The camera as a QR code reader. */
export interface QrCamera {
  /** Asks the user for the camera where that has not been settled yet. */
  requestAccess(): Promise<CameraAccess>;
  /** The live picture of the back camera, filling its parent. */
  Preview: ComponentType<QrPreviewProps>;
}

export class CameraRefusedError extends Error {
  constructor() {
    super('the camera permission was refused');
    this.name = 'CameraRefusedError';
  }
}

export class NoCameraError extends Error {
  constructor(detail = 'no camera can be had') {
    super(detail);
    this.name = 'NoCameraError';
  }
}
