import { requestPermissionsAsync } from 'expo-media-library/legacy';

import type { Permissions } from '../permissions';

/** Asks for the media library through expo-media-library. */
export const devicePermissions: Permissions = {
  requestStorage: async () => {
    await requestPermissionsAsync();
  },
};
