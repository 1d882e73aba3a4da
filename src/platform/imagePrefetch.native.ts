import { Image } from 'expo-image';

/** Starts loading images into the disk cache, so that their views find them there; failures are the views' to show. */
export function prefetchImages(uris: readonly string[], headers?: Record<string, string>): void {
  if (uris.length === 0) return;
  Image.prefetch([...uris], { cachePolicy: 'disk', headers }).catch(() => false);
}
