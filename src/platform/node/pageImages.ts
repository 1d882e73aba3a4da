// Node has no image decoder of its own; the catalogues it talks to in tests serve JPEG.
import { decode } from 'jpeg-js';

import { holdDecoded } from '../decodedPicture';
import { holdInObjectUrl } from '../objectUrls';
import type { PagePictures } from '../pageImages';

/** The reader's held pages in object URLs, decoded by jpeg-js, within the web's budget. */
export const nodePagePictures: PagePictures = {
  hold: (bytes) => holdDecoded(bytes, holdInObjectUrl, async (_held, data) => decode(data, { useTArray: true })),
  // A browser's budget.
  budget: 256 * 1024 * 1024,
};
