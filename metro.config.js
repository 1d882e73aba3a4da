const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite runs SQLite as WebAssembly on the web; the web's text font is WOFF2.
config.resolver.assetExts.push('wasm', 'woff2');

// FlashList's CommonJS build requires react-native whole, which on the web is every export of
// react-native-web; its TypeScript source imports only what it uses.
const FLASH_LIST_SOURCE = path.join(path.dirname(require.resolve('@shopify/flash-list/package.json')), 'src/index.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '@shopify/flash-list') return { type: 'sourceFile', filePath: FLASH_LIST_SOURCE };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Babel inlines the EXPO_PUBLIC_* settings into the modules, and Metro's transform cache does not
// know them: they key the cache, so a build never takes modules made with other settings.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = `${config.cacheVersion}-${createHash('sha256').update(settings.join('\n')).digest('hex').slice(0, 16)}`;

module.exports = config;
