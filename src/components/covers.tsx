import { CachedImage, type NetworkImageProps, PlainImage, prefetchImages } from '../platform/images';
import { imageReferer } from '../settings';
import { colors } from '../theme';

type CoverProps = Omit<NetworkImageProps, 'headers'>;

const REFERER = { referer: imageReferer };

/** A cover held in memory, requested with the referer header. */
export function PlainCover(props: CoverProps) {
  return <PlainImage {...props} headers={REFERER} />;
}

/** A cover cached on disk, with a spinner, and a header-less fallback on failure. */
export function CachedCover(props: CoverProps) {
  return <CachedImage {...props} headers={REFERER} spinnerColor={colors.primary} />;
}

/** Starts the disk-cached covers of a page as soon as its answer is in, before the grid has laid itself out. */
export function prefetchCachedCovers(uris: readonly (string | undefined)[]): void {
  prefetchImages(
    uris.filter((uri): uri is string => uri !== undefined),
    REFERER,
  );
}
