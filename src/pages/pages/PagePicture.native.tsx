import type { HeldPicture } from '../../platform/pageImages';
import { FittedImage } from '../../platform/images';
import { PAGE_FADE } from './pageFade';

/** A held page picture, fitted and centred in its place; the platform's image view fades it in, with no trip through JavaScript. */
export function PagePicture({ image, alt }: { image: HeldPicture; alt: string }) {
  return <FittedImage uri={image.uri} alt={alt} accessible fadeIn={PAGE_FADE} testID="page-image" />;
}
