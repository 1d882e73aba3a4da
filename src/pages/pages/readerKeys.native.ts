/** A device's reader is turned by touch; its screen reader scrolls with its own gestures. */
export function useReaderKeys(_active: boolean, _keys: { turnBy: (step: 1 | -1) => void; toggleBars: () => void }): void {}
