import { type DependencyList, useEffect, useReducer, useState } from 'react';

import { whileLive } from './mounted';

/** How a read ended: its value, or the error it failed with. */
export type Outcome<T> = { kind: 'value'; value: T } | { kind: 'error'; error: unknown };

/**
 * The outcome of an asynchronous read (a catalogue request or a database
 * query), issued by `start()` on every build, a build being a change of
 * `build`. The newest one wins: older outcomes, and any arriving after
 * unmount, are dropped, and the previous outcome stays while one is pending
 * (undefined before the first arrives). A failure that `retryOn` accepts
 * (an attempt that timed out) shows as a failure and is issued again at once.
 */
export function useFuture<T>(
  start: () => Promise<T>,
  build: DependencyList,
  retryOn?: (error: unknown) => boolean,
): Outcome<T> | undefined {
  const [outcome, setOutcome] = useState<Outcome<T>>();
  const [retries, retry] = useReducer((count: number) => count + 1, 0);

  useEffect(
    () =>
      whileLive((live) => {
        start().then(
          (value) => live() && setOutcome({ kind: 'value', value }),
          (error: unknown) => {
            if (!live()) return;
            setOutcome({ kind: 'error', error });
            if (retryOn?.(error)) retry();
          },
        );
      }),
    // `start` and `retryOn` are fresh closures each render; what makes a new request is `build`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [...build, retries],
  );

  return outcome;
}
