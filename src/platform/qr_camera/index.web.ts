import { prepareZXingModule } from 'barcode-detector/ponyfill';
import { Asset } from 'expo-asset';

// Browsers without a barcode detector of their own read codes with the decoder's WebAssembly
// build, which the app serves itself rather than from a public mirror.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro packs .wasm files as assets (metro.config.js)
const readerWasm: number = require('zxing-wasm/reader/zxing_reader.wasm');

prepareZXingModule({
  overrides: {
    locateFile: (file: string, prefix: string) =>
      file.endsWith('.wasm') ? Asset.fromModule(readerWasm).uri : prefix + file,
  },
});

export { expoQrCamera as qrCamera } from './expo_qr_camera';
