import type { ReactNode, Ref } from 'react';

import { FLING_SPEED } from '../../constants';

/** Turns the pager from outside, as a swipe would: 1 to the following page, -1 to the one before. */
export type PagerTurns = { turnBy: (step: 1 | -1) => void };

/** A key's zoom: 1 in, -1 out, 0 back to fitted. */
export type ZoomStep = 1 | -1 | 0;

/**
 * A zoomable page moved from outside. `panBy` moves a zoomed page a step towards an edge (x 1 to the
 * right, y 1 down) and says whether it moved: a page fitted, or at that edge already, stays.
 */
export type ZoomMoves = { zoomBy: (step: ZoomStep) => void; panBy: (x: -1 | 0 | 1, y: -1 | 0 | 1) => boolean };

/** What the reader's keys move: the pages, and the shown page's zoom where it has one. */
export type PageMoves = PagerTurns & Partial<ZoomMoves>;

/** A horizontal swiper over `count` pages, starting at `initialPage` (the first); the following page lies to the right. */
export type PagerProps = {
  count: number;
  initialPage?: number;
  renderPage: (index: number) => ReactNode;
  onPageChange?: (index: number) => void;
  ref?: Ref<PagerTurns>;
};

/** Pages kept drawn on either side of the current one; the rest stay empty. */
const DRAWN_AROUND = 2;

/** Whether the page at `index` is drawn while `current` is shown. */
export const isDrawn = (index: number, current: number) => Math.abs(index - current) <= DRAWN_AROUND;

// A drag of a fifth of the width, or a flick, turns the page.
const TURN_SHARE = 0.2;

/** The turn a one-finger drag makes when let go: 1 to the following page (a drag to the left), -1 back, 0 none. */
export function swipeStep(travel: number, speed: number, width: number): -1 | 0 | 1 {
  'worklet';
  const far = Math.abs(travel) > width * TURN_SHARE || Math.abs(speed) > FLING_SPEED;
  if (!far || travel === 0) return 0;
  return travel < 0 ? 1 : -1;
}
