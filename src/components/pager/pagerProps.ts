import type { ReactNode, Ref } from 'react';

/** Turns the pager from outside, as a swipe would: 1 to the following page, -1 to the one before. */
export type PagerTurns = { turnBy: (step: 1 | -1) => void };

/** A horizontal swiper over `count` pages, starting at the first; the following page lies to the right. */
export type PagerProps = {
  count: number;
  renderPage: (index: number) => ReactNode;
  onPageChange?: (index: number) => void;
  ref?: Ref<PagerTurns>;
};

/** Pages kept drawn on either side of the current one; the rest stay empty. */
const DRAWN_AROUND = 2;

export const isDrawn = (index: number, current: number) => Math.abs(index - current) <= DRAWN_AROUND;
