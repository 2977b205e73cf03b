const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The legal and about texts under assets/text/ are packed as assets and read at run time.
config.resolver.assetExts.push('txt');
// The QR decoder's WebAssembly build is served with the browser bundle.
config.resolver.assetExts.push('wasm');

module.exports = config;
