// A device shows held page bytes from files in the cache directory, so a long
// chapter's images stay on flash rather than in the JavaScript heap.
import { File, Paths } from 'expo-file-system';
import { Image } from 'expo-image';

import { holdDecoded } from '../decodedPicture';
import { HELD_PAGE_PREFIX } from '../heldPages';
import type { HeldImage, PagePictures } from '../pageImages';

let written = 0;

async function holdInCacheFile(bytes: Uint8Array): Promise<HeldImage> {
  written += 1;
  const file = new File(Paths.cache, `${HELD_PAGE_PREFIX}${Date.now()}-${written}`);
  file.write(bytes);
  return {
    uri: file.uri,
    release: () => {
      try {
        file.delete();
      } catch {
        // The system may have cleared its cache already.
      }
    },
  };
}

// expo-image decodes on its own threads; the view decodes again from the file when it shows it.
async function decodeOnDevice({ uri }: HeldImage) {
  const image = await Image.loadAsync({ uri });
  const { width, height } = image;
  image.release();
  return { width, height };
}

/** The reader's held pages in files of the cache directory, decoded by expo-image. */
export const devicePagePictures: PagePictures = {
  hold: (bytes) => holdDecoded(bytes, holdInCacheFile, decodeOnDevice),
  budget: 128 * 1024 * 1024,
};
