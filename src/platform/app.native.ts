import type { Platform } from '.';
import { asyncStorageKeyValue } from './asyncStorage';
import { deviceFileStore } from './device/files';
import { deviceGallery } from './device/gallery';
import { devicePermissions } from './device/permissions';
import { pagePictures } from './pageImages';
import { reactNativeLinks } from './reactNativeLinks';
import { expoSqlite } from './expoSqlite';
import { splitPath } from './files';

export const appPlatform: Platform = {
  files: deviceFileStore,
  sqlite: expoSqlite(splitPath),
  links: reactNativeLinks,
  permissions: devicePermissions,
  keyValue: asyncStorageKeyValue,
  gallery: deviceGallery,
  pagePictures,
};
