// Node has no image decoder of its own; the catalogues it talks to in tests serve JPEG.
import { decode } from 'jpeg-js';

import { holdDecoded } from '../decodedPicture';
import { holdImageBytes, pagePictures } from '../pageImages';
import type { PagePictures } from '../pageImages.types';

export const nodePagePictures: PagePictures = {
  hold: (bytes) => holdDecoded(bytes, holdImageBytes, async (_held, data) => decode(data, { useTArray: true })),
  budget: pagePictures.budget,
};
