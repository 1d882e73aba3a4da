import type { FileStore } from './files';
import type { Gallery } from './gallery';
import type { KeyValueStore } from './keyValue';
import type { Leftovers } from './leftovers';
import type { Links } from './links';
import type { Network } from './network';
import type { OtherTabs } from './otherTabs';
import type { PagePictures } from './pageImages';
import type { Permissions } from './permissions';
import type { SqliteDriver } from './sqlite';
import type { WorkLock } from './workLock';

/** The services that differ between the device, the browser and Node. */
export interface Platform {
  files: FileStore;
  sqlite: SqliteDriver;
  links: Links;
  permissions: Permissions;
  keyValue: KeyValueStore;
  gallery: Gallery;
  /** Scratch files a stopped process may leave, removed at start-up. */
  leftovers: readonly Leftovers[];
  pagePictures: PagePictures;
  /** Held by download jobs and deletions; the start-up clean-up of the downloads runs only when it is free. */
  workLock: WorkLock;
  /** The download jobs' news to the app's other tabs. */
  otherTabs: OtherTabs;
  /** Its return takes up the downloads it cut short. */
  network: Network;
}

let installed: Platform | undefined;

/** Puts the services in place for the whole process: `main` with the build's, the tests with Node's. */
export function installPlatform(services: Platform): void {
  installed = services;
}

/** The installed services; throws if none are installed yet, so a missing install fails at once. */
export function platform(): Platform {
  if (!installed) throw new Error('No platform installed');
  return installed;
}
