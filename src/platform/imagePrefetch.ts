import { inImageTurn } from './firstCovers';

/**
 * Starts loading images into the browser's cache, so that their views find
 * them there; failures are the views' to show. A browser never sends a
 * page's own referer header, so `headers` go unused, and no image library is
 * needed to load the home's first covers.
 */
export function prefetchImages(uris: readonly string[], _headers?: Record<string, string>): void {
  for (const uri of uris) inImageTurn(uri, () => (new Image().src = uri));
}
