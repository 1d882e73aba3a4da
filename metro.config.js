const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite runs SQLite as WebAssembly on the web.
config.resolver.assetExts.push('wasm');

module.exports = config;
