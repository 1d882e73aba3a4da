import type { FileStore } from './files';
import type { Leftovers } from './leftovers';

/** Stores image bytes as a picture and yields the plain path of the file that it wrote. */
export interface Gallery {
  saveImage(bytes: Uint8Array): Promise<string>;
}

const STAGED = 'staged-';
let staged = 0;

/**
 * A gallery that stages each picture as a file of its own in `directory`; its
 * reader deletes it. `leftovers` names those that a stopped job left behind.
 */
export function stagingGallery(files: FileStore, directory: () => Promise<string>): Gallery & { leftovers: Leftovers } {
  return {
    saveImage: async (bytes) => {
      staged += 1;
      const path = files.join(await directory(), `${STAGED}${Date.now()}-${staged}.jpg`);
      try {
        await files.write(path, bytes);
      } catch (error) {
        // A write that failed part-way (a full disk) leaves a file nobody will read.
        await files.remove(path).catch(() => undefined);
        throw error;
      }
      return path;
    },
    leftovers: { directory, prefix: STAGED },
  };
}
