import { useEffect, useEffectEvent } from 'react';

import type { PageMoves, ZoomStep } from './pagerProps';

type ReaderKeys = PageMoves & { toggleBars?: () => void };

const TURNS: Record<string, 1 | -1> = { PageDown: 1, PageUp: -1 };
const ARROWS: Record<string, [-1 | 0 | 1, -1 | 0 | 1]> = {
  ArrowRight: [1, 0],
  ArrowLeft: [-1, 0],
  ArrowDown: [0, 1],
  ArrowUp: [0, -1],
};
const ZOOMS: Record<string, ZoomStep> = { '+': 1, '=': 1, '-': -1, '0': 0 };

// Enter and Space on a focused control press it, not the page behind it.
const CONTROLS = 'button, input, a, [role="button"], [role="switch"], [role="checkbox"]';

/**
 * The reader's keys, while `active`: PageDown/PageUp and the side arrows move as a swipe does (the
 * following page lies to the right), but the arrows pan a zoomed page first; + (or =), - and 0 zoom
 * in, out and back to fitted; Enter and Space show or hide the bars as a tap does.
 */
export function useReaderKeys(active: boolean, keys: ReaderKeys): void {
  const onKey = useEffectEvent((event: KeyboardEvent) => {
    // Ctrl with + or - stays the browser's own zoom.
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const arrow = ARROWS[event.key];
    const zoom = ZOOMS[event.key];
    if (arrow) {
      const [x, y] = arrow;
      if (!keys.panBy?.(x, y)) {
        if (x === 0) return; // up and down only pan, or scroll the strip
        keys.turnBy(x);
      }
    } else if (TURNS[event.key] !== undefined) keys.turnBy(TURNS[event.key]!);
    else if (zoom !== undefined && keys.zoomBy) keys.zoomBy(zoom);
    else if ((event.key === 'Enter' || event.key === ' ') && keys.toggleBars) {
      if (event.target instanceof Element && event.target.closest(CONTROLS)) return;
      keys.toggleBars();
    } else return;
    event.preventDefault();
  });
  useEffect(() => {
    if (!active) return;
    const listener = (event: KeyboardEvent) => onKey(event);
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [active]);
}
