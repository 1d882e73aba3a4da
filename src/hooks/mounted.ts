import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs an effect's work with `live`, true until the effect is cleaned up, so
 * that an answer arriving later (a replaced read, a page gone) is dropped.
 * Returns the clean-up, which also runs the one `work` may return.
 */
export function whileLive(work: (live: () => boolean) => void | (() => void)): () => void {
  let current = true;
  const cleanUp = work(() => current);
  return () => {
    current = false;
    cleanUp?.();
  };
}

/** Whether the component is still mounted, for the answers to a press, which no effect owns. */
export function useMounted(): () => boolean {
  const live = useRef<() => boolean>(() => false);
  // Set on every set-up: React may take an effect down and set it up again without a new screen.
  useEffect(
    () =>
      whileLive((current) => {
        live.current = current;
      }),
    [],
  );
  return useCallback(() => live.current(), []);
}
