const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web barcode reader loads its decoder from the app's own assets.
config.resolver.assetExts.push('wasm');

module.exports = config;
