import type { HeldImage } from './pageImages';

// The browser (and Node) show bytes through object URLs: the bytes stay
// encoded in a Blob, and revoking the URL lets the Blob go.
export async function holdInObjectUrl(bytes: Uint8Array): Promise<HeldImage> {
  const uri = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  return { uri, release: () => URL.revokeObjectURL(uri) };
}
