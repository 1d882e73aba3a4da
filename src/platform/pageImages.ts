/** Encoded image bytes that an image view can show by `uri`, until released. */
export interface HeldImage {
  uri: string;
  release(): void;
}

/** Held bytes that decoded as a picture of this size. */
export interface HeldPicture extends HeldImage {
  width: number;
  height: number;
  /** The encoded size, counted against the reader's budget. */
  size: number;
  /** When the decode ended, on the clock of `performance.now()`: the picture's fade starts there. */
  decodedAt: number;
}

/** How the reader holds its page images. */
export interface PagePictures {
  /** Holds the bytes and decodes them once, off the JavaScript thread where the platform can; fails when they are no picture. */
  hold(bytes: Uint8Array): Promise<HeldPicture>;
  /** The encoded bytes one reader may hold at once. */
  budget: number;
}
