import { CachedImage, type NetworkImageProps, PlainImage } from '../platform/images';
import { imageReferer } from '../settings';
import { colors } from '../theme';

/** Covers are drawn 5 wide for 7 high. */
export const COVER_RATIO = 5 / 7;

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
