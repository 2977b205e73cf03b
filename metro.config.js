const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The legal and about texts under assets/text/ are packed as assets and read at run time.
config.resolver.assetExts.push('txt');
// The QR decoder's WebAssembly build is served with the browser bundle.
config.resolver.assetExts.push('wasm');
// A module is run when it is first used rather than when the bundle starts: most of what the
// frame imports is needed only after the first page has been drawn. Imports are compiled to
// plain requires: the bundler's own import support gives every export a getter of its own, which
// made the start slower to compile and run.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
