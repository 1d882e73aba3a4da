// The catalogue speaks plain HTTP, so its host is let through the platforms' cleartext rules.
const defaults = require('./src/settingDefaults.json');

const catalogueBaseUrl = process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL ?? defaults.catalogueBaseUrl;
const catalogueHost = new URL(catalogueBaseUrl).hostname;

module.exports = {
  expo: {
    name: 'Zerhavo',
    slug: 'zerhavo',
    version: '1.0.0',
    orientation: 'portrait',
    primaryColor: '#2196F3',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: 'app.zerhavo',
      infoPlist: {
        CFBundleDevelopmentRegion: 'en_US',
        NSAppTransportSecurity: {
          NSAllowsLocalNetworking: true,
          NSExceptionDomains: { [catalogueHost]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: true } },
        },
      },
    },
    android: {
      package: 'app.zerhavo',
      // The body keeps its size when the keyboard opens.
      softwareKeyboardLayoutMode: 'pan',
      permissions: ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'READ_MEDIA_IMAGES'],
    },
    web: { name: 'Zerhavo', shortName: 'Zerhavo', lang: 'en-US', bundler: 'metro', output: 'single' },
    plugins: [
      'expo-sqlite',
      'expo-image',
      'expo-font',
      'expo-asset',
      // One locale, English (United States): the layout stays left to right even on an Arabic device.
      ['expo-localization', { supportsRTL: false, supportedLocales: ['en-US'] }],
      ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
      [
        'expo-media-library',
        {
          photosPermission: 'Zerhavo saves downloaded chapter pages before storing them for offline reading.',
          savePhotosPermission: 'Zerhavo saves downloaded chapter pages before storing them for offline reading.',
          isAccessMediaLocationEnabled: false,
        },
      ],
    ],
  },
};
