// The browser (and Node) show held page bytes through object URLs: the bytes
// stay encoded in a Blob, and revoking the URL lets the Blob go.
import type { HeldImage } from './pageImages.types';

export type { HeldImage } from './pageImages.types';

export async function holdImageBytes(bytes: Uint8Array): Promise<HeldImage> {
  const uri = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  return { uri, release: () => URL.revokeObjectURL(uri) };
}
