import type { Platform } from '.';
import { asyncStorageKeyValue } from './asyncStorage';
import { reactNativeLinks } from './reactNativeLinks';
import { expoSqlite } from './expoSqlite';
import { splitPath } from './files';
import { noPermissionsNeeded } from './permissions';
import { webFileStore } from './web/files';
import { earlierStaging, memoryGallery } from './web/gallery';
import { webPagePictures } from './web/pageImages';
import { broadcastChannel, browserPageLife, sharedSqlite } from './web/sharedSqlite';
import { restartableWorkers } from './web/sqliteWorker';
import { untilStorageFree } from './web/storageRelease';
import { webNetwork } from './web/network';
import { broadcastTabs } from './web/otherTabs';
import { webWorkLock } from './web/workLock';

const staging = memoryGallery(webFileStore);
const sqliteWorkers = restartableWorkers();

/** The services of the web build, which `main` installs. */
export const appPlatform: Platform = {
  files: staging.files,
  // One tab at a time can hold expo-sqlite's storage (where a file is addressed by its name
  // alone): the others send it their statements.
  sqlite: sharedSqlite({
    inner: expoSqlite((path) => ({ name: splitPath(path).name })),
    locks: typeof navigator === 'undefined' ? undefined : navigator.locks,
    channel: () => broadcastChannel('zerhavo-sqlite'),
    tab: typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`,
    storageFree: untilStorageFree,
    letStorageGo: sqliteWorkers.stop,
    takeStorage: sqliteWorkers.allow,
    findOwnerMs: 10_000,
    callMs: 10_000,
    pageLife: browserPageLife,
  }),
  links: reactNativeLinks,
  permissions: noPermissionsNeeded,
  keyValue: asyncStorageKeyValue,
  gallery: staging.gallery,
  leftovers: [earlierStaging],
  pagePictures: webPagePictures,
  workLock: webWorkLock(),
  otherTabs: broadcastTabs('zerhavo-downloads'),
  network: webNetwork,
};
