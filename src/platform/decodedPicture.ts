import type { HeldImage, HeldPicture } from './pageImages';

/** Holds the bytes, then decodes them; bytes that are no picture are let go at once and fail. */
export async function holdDecoded(
  bytes: Uint8Array,
  hold: (bytes: Uint8Array) => Promise<HeldImage>,
  decode: (held: HeldImage, bytes: Uint8Array) => Promise<{ width: number; height: number }>,
): Promise<HeldPicture> {
  const held = await hold(bytes);
  try {
    const { width, height } = await decode(held, bytes);
    if (!(width > 0 && height > 0)) throw new Error('no picture');
    return { ...held, width, height, size: bytes.length, decodedAt: performance.now() };
  } catch (error) {
    held.release();
    throw error;
  }
}
