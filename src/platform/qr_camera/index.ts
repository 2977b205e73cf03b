export { expoQrCamera as qrCamera } from './expo_qr_camera';
