import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { GridEntry } from './MangaGrid';
import { useFuture } from './useFuture';

const TO_START_MS = 500;

/**
 * A paged catalogue list: the first page, then whatever page `_changePage`
 * asks for. The last tap wins and the shown page stays until the new one
 * arrives; when it does, the grid scrolls back to its start.
 */
export function usePagedList<Page>(firstPage: () => Promise<Page>, pageAt: (link: string) => Promise<Page>) {
  // A new object on every tap, so tapping the same link again still asks again.
  const [requested, setRequested] = useState<{ link: string }>();
  const listRef = useRef<FlashListRef<GridEntry>>(null);
  const offset = useRef(0);
  const frame = useRef<number | undefined>(undefined);

  const stopScrolling = () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  };
  useEffect(() => stopScrolling, []);

  // Back to the top over half a second, at an even pace.
  const _toStart = useCallback(() => {
    stopScrolling();
    const from = offset.current;
    const started = Date.now();
    const step = () => {
      const progress = Math.min((Date.now() - started) / TO_START_MS, 1);
      listRef.current?.scrollToOffset({ offset: from * (1 - progress), animated: false });
      frame.current = progress < 1 ? requestAnimationFrame(step) : undefined;
    };
    frame.current = requestAnimationFrame(step);
  }, []);

  const pageFuture = useFuture(
    () => (requested ? pageAt(requested.link).finally(_toStart) : firstPage()),
    [requested],
  );

  const _changePage = useCallback((link: string) => setRequested({ link }), []);
  const onScrollOffset = useCallback((y: number) => {
    offset.current = y;
  }, []);

  return { pageFuture, _changePage, listRef, onScrollOffset };
}
