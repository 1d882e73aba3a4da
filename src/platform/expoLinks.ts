import { canOpenURL, openURL } from 'expo-linking';

import type { Links } from './links';

// expo-linking serves the device and the browser alike.
export const expoLinks: Links = {
  canOpen: (url) => canOpenURL(url),
  open: async (url) => {
    await openURL(url);
  },
};
