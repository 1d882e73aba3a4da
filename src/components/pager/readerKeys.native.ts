import type { PageMoves } from './pagerProps';

/** A device's reader is turned by touch; its screen reader scrolls with its own gestures. */
export function useReaderKeys(_active: boolean, _keys: PageMoves & { toggleBars?: () => void }): void {}
