import { useEffect, useMemo } from 'react';
import { ScrollView } from 'react-native';

import { SLIDE_MS, type ScrollMover } from './scrollMover.types';

/**
 * The browser scrolls on the page's only thread anyway, so a slide is plain
 * animation frames; that keeps the animation library out of the first bundle.
 */
export function useScrollMover(): ScrollMover {
  const moving = useMemo(() => frameMover(), []);
  useEffect(() => moving.stop, [moving]);
  return moving.mover;
}

function frameMover() {
  let view: ScrollView | null = null;
  let frame: number | undefined;
  const stop = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
  };
  const jumpTo = (y: number) => view?.scrollTo({ y, animated: false });
  const mover: ScrollMover = {
    ScrollView,
    ref: (node) => {
      view = node;
    },
    slideToStart: (from) => {
      stop();
      // At the top already: a slide would only hold the grid there, against a scroll begun meanwhile.
      if (from <= 0) return jumpTo(0);
      const start = performance.now();
      const step = (now: number) => {
        const progress = Math.min(1, Math.max(0, (now - start) / SLIDE_MS));
        jumpTo(from * (1 - progress));
        frame = progress < 1 ? requestAnimationFrame(step) : undefined;
      };
      frame = requestAnimationFrame(step);
    },
    jumpTo,
  };
  return { mover, stop };
}
