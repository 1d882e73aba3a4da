import { requestPermissionsAsync } from 'expo-media-library/legacy';

import type { Permissions } from '../permissions';

export const devicePermissions: Permissions = {
  requestStorage: async () => {
    await requestPermissionsAsync();
  },
};
