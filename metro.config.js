/**
 * Metro as Expo sets it up, with WebAssembly as an asset kind: the web camera's barcode reader
 * (zxing) is a .wasm file that every export must carry, hashed and served beside the scripts.
 */
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

module.exports = config;
