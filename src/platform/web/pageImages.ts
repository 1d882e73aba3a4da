import { holdDecoded } from '../decodedPicture';
import { holdInObjectUrl } from '../objectUrls';
import type { HeldImage, PagePictures } from '../pageImages';

// The browser decodes an image element's source off the main thread, and the
// element that shows the same address later finds it decoded.
async function decodeInBrowser({ uri }: HeldImage) {
  const image = new Image();
  image.src = uri;
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight };
}

/** The reader's held pages in object URLs, decoded by the browser. */
export const webPagePictures: PagePictures = {
  hold: (bytes) => holdDecoded(bytes, holdInObjectUrl, decodeInBrowser),
  budget: 256 * 1024 * 1024,
};
