// A device shows held page bytes from files in the cache directory, so a long
// chapter's images stay on flash rather than in the JavaScript heap.
import { File, Paths } from 'expo-file-system';

import { HELD_PAGE_PREFIX } from './heldPages';
import type { HeldImage } from './pageImages.types';

export type { HeldImage } from './pageImages.types';

let written = 0;

export async function holdImageBytes(bytes: Uint8Array): Promise<HeldImage> {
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
