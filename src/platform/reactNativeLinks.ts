import { Linking } from 'react-native';

import type { Links } from './links';

// React Native's Linking serves the device and the browser, where it opens a new tab.
export const reactNativeLinks: Links = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: (url) => Linking.openURL(url),
};
