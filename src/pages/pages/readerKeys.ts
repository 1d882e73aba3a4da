import { useEffect, useEffectEvent } from 'react';

type ReaderKeys = { turnBy: (step: 1 | -1) => void; toggleBars: () => void };

const TURNS: Record<string, 1 | -1> = { ArrowRight: 1, PageDown: 1, ArrowLeft: -1, PageUp: -1 };

// Enter and Space on a focused control press it, not the page behind it.
const CONTROLS = 'button, input, a, [role="button"], [role="switch"], [role="checkbox"]';

/**
 * The reader's keys, while `active`: the arrows and PageDown/PageUp move as a swipe does
 * (the following page lies to the right), Enter and Space show or hide the bars as a tap does.
 */
export function useReaderKeys(active: boolean, keys: ReaderKeys): void {
  const onKey = useEffectEvent((event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const step = TURNS[event.key];
    if (step !== undefined) keys.turnBy(step);
    else if (event.key === 'Enter' || event.key === ' ') {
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
