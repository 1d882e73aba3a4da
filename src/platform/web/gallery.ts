import type { FileStore } from '../files';
import type { Gallery } from '../gallery';
import type { Leftovers } from '../leftovers';

const STAGING = '/staging';

/**
 * The browser has no device gallery: a picture is held in memory under a path of its own until the
 * job has read it back and removed it, so staging costs the storage nothing. `files` is the file store
 * that reads and removes those paths from memory, and every other path as `disk` does.
 */
export function memoryGallery(disk: FileStore): { gallery: Gallery; files: FileStore } {
  const pictures = new Map<string, Uint8Array>();
  let staged = 0;
  return {
    gallery: {
      saveImage: async (bytes) => {
        staged += 1;
        const path = disk.join(STAGING, `held-${staged}.jpg`);
        pictures.set(path, bytes);
        return path;
      },
    },
    files: {
      ...disk,
      read: (path) => {
        const picture = pictures.get(path);
        return picture ? Promise.resolve(picture) : disk.read(path);
      },
      remove: (path) => (pictures.delete(path) ? Promise.resolve() : disk.remove(path)),
    },
  };
}

/** Earlier builds staged each picture as a file of this folder; a stopped job may have left some. */
export const earlierStaging: Leftovers = { directory: async () => STAGING, prefix: 'staged-' };
