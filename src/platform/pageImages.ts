// The browser (and Node) show held page bytes through object URLs: the bytes
// stay encoded in a Blob, and revoking the URL lets the Blob go.
import { holdDecoded } from './decodedPicture';
import type { HeldImage, PagePictures } from './pageImages.types';

export type { HeldImage, HeldPicture, PagePictures } from './pageImages.types';

export async function holdImageBytes(bytes: Uint8Array): Promise<HeldImage> {
  const uri = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  return { uri, release: () => URL.revokeObjectURL(uri) };
}

// The browser decodes an image element's source off the main thread, and the
// element that shows the same address later finds it decoded.
async function decodeInBrowser({ uri }: HeldImage) {
  const image = new Image();
  image.src = uri;
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight };
}

export const pagePictures: PagePictures = {
  hold: (bytes) => holdDecoded(bytes, holdImageBytes, decodeInBrowser),
  budget: 256 * 1024 * 1024,
};
