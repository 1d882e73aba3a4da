import type { ReactNode } from 'react';

/** A horizontal swiper over `count` pages, starting at the first; the following page lies to the right. */
export type PagerProps = {
  count: number;
  renderPage: (index: number) => ReactNode;
  onPageChange?: (index: number) => void;
};

/** Pages kept drawn on either side of the current one; the rest stay empty. */
const DRAWN_AROUND = 2;

export const isDrawn = (index: number, current: number) => Math.abs(index - current) <= DRAWN_AROUND;
