import type { Platform } from '..';
import { memoryKeyValueStore } from '../keyValue';
import { noPermissionsNeeded } from '../permissions';
import { nodeFileStore } from './files';
import { nodeGallery } from './gallery';
import { nodeLinks } from './links';
import { nodePagePictures } from './pageImages';
import { nodeSqlite } from './sqlite';
import { quietNetwork } from '../network';
import { noOtherTabs } from '../otherTabs';
import { inProcessLock } from '../workLock';

/**
 * Node services over a documents directory of the caller's choice (tests use a
 * temporary one); pictures are staged in `cache`, or a temporary directory.
 */
export function nodePlatform(documents: string, cache?: string): Platform {
  const gallery = nodeGallery(cache);
  return {
    files: nodeFileStore(documents),
    sqlite: nodeSqlite,
    links: nodeLinks,
    permissions: noPermissionsNeeded,
    keyValue: memoryKeyValueStore(),
    gallery,
    leftovers: [gallery.leftovers],
    pagePictures: nodePagePictures,
    workLock: inProcessLock(),
    otherTabs: noOtherTabs,
    network: quietNetwork,
  };
}
