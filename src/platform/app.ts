import type { Platform } from '.';
import { asyncStorageKeyValue } from './asyncStorage';
import { reactNativeLinks } from './reactNativeLinks';
import { expoSqlite } from './expoSqlite';
import { splitPath } from './files';
import { pagePictures } from './pageImages';
import { noPermissionsNeeded } from './permissions';
import { webFileStore } from './web/files';
import { webGallery } from './web/gallery';
import { webWorkLock } from './web/workLock';

export const appPlatform: Platform = {
  files: webFileStore,
  // expo-sqlite keeps web databases in its own storage, addressed by file name alone.
  sqlite: expoSqlite((path) => ({ name: splitPath(path).name })),
  links: reactNativeLinks,
  permissions: noPermissionsNeeded,
  keyValue: asyncStorageKeyValue,
  gallery: webGallery,
  leftovers: [webGallery.leftovers],
  pagePictures,
  workLock: webWorkLock(),
};
