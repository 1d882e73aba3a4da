import type { Platform } from '.';
import { asyncStorageKeyValue } from './asyncStorage';
import { cacheDirectory, deviceFileStore } from './device/files';
import { deviceGallery } from './device/gallery';
import { deviceNetwork } from './device/network';
import { devicePagePictures } from './device/pageImages';
import { devicePermissions } from './device/permissions';
import { reactNativeLinks } from './reactNativeLinks';
import { expoSqlite } from './expoSqlite';
import { splitPath } from './files';
import { HELD_PAGE_PREFIX } from './heldPages';
import { noOtherTabs } from './otherTabs';
import { inProcessLock } from './workLock';

/** The services of a device build, which `main` installs. */
export const appPlatform: Platform = {
  files: deviceFileStore,
  sqlite: expoSqlite(splitPath),
  links: reactNativeLinks,
  permissions: devicePermissions,
  keyValue: asyncStorageKeyValue,
  gallery: deviceGallery,
  leftovers: [deviceGallery.leftovers, { directory: cacheDirectory, prefix: HELD_PAGE_PREFIX }],
  pagePictures: devicePagePictures,
  workLock: inProcessLock(),
  otherTabs: noOtherTabs,
  network: deviceNetwork,
};
