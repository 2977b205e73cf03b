export { qrCamera } from '../testing/fake_qr_camera';
