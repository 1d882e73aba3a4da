/** Encoded image bytes that an image view can show by `uri`, until released. */
export interface HeldImage {
  uri: string;
  release(): void;
}
