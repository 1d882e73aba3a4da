import type { FileStore } from './files';

/** Stores image bytes as a picture and yields the plain path of the file that it wrote. */
export interface Gallery {
  saveImage(bytes: Uint8Array): Promise<string>;
}

let staged = 0;

/** A gallery that stages each picture as a file of its own in `directory`; its reader deletes it. */
export function stagingGallery(files: FileStore, directory: () => Promise<string>): Gallery {
  return {
    saveImage: async (bytes) => {
      staged += 1;
      const path = files.join(await directory(), `staged-${Date.now()}-${staged}.jpg`);
      await files.write(path, bytes);
      return path;
    },
  };
}
