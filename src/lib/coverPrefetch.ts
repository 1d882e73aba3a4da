import { prefetchImages } from '../platform/imagePrefetch';
import { imageReferer } from '../settings';

/** Starts the disk-cached covers of a page as soon as its answer is in, before the grid has laid itself out. */
export function prefetchCachedCovers(uris: readonly (string | undefined)[]): void {
  prefetchImages(
    uris.filter((uri): uri is string => uri !== undefined),
    { referer: imageReferer },
  );
}
