// The browser runs the swiper's gestures and animations on the page's own thread: drawing them
// with the first page would hold back the reading of its bytes, so they come once it shows.
import { useEffect, useState } from 'react';

import type { PageEntry } from './pageLoader';

/** However slow the first page, the swiper comes up this long after the reader's pages were drawn. */
const SWIPER_AT_THE_LATEST_MS = 500;

/**
 * Whether the swiper is up: from the task after the frame that shows the first page's picture (or
 * its cross), so that frame holds nothing else; or sooner, when asked.
 */
export function useSwiperAfter(first: PageEntry | undefined): [boolean, () => void] {
  const [up, setUp] = useState(false);
  // Watched outside React: the picture's arrival draws only its own image, not this whole view.
  useEffect(() => {
    if (up || !first) return;
    let frame: number | undefined;
    let task: ReturnType<typeof setTimeout> | undefined;
    const latest = setTimeout(() => setUp(true), SWIPER_AT_THE_LATEST_MS);
    const watch = () => {
      if (frame !== undefined || first.get().state === 'loading') return;
      frame = requestAnimationFrame(() => (task = setTimeout(() => setUp(true))));
    };
    const unsubscribe = first.subscribe(watch);
    watch();
    return () => {
      unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(task);
      clearTimeout(latest);
    };
  }, [up, first]);
  return [up, () => setUp(true)];
}
