import { type DependencyList, useEffect, useReducer, useState } from 'react';

import { AttemptTimedOut } from '../catalogue/request';

export type Outcome<T> = { kind: 'value'; value: T } | { kind: 'error'; error: unknown };

/**
 * The outcome of an asynchronous read (a catalogue request or a database
 * query), issued by `start()` on every build, a build being a change of
 * `build`. The newest one wins: older outcomes, and any arriving after
 * unmount, are dropped, and the previous outcome stays while one is pending
 * (undefined before the first arrives). An attempt that times out shows as a
 * failure and is issued again at once.
 */
export function useFuture<T>(start: () => Promise<T>, build: DependencyList): Outcome<T> | undefined {
  const [outcome, setOutcome] = useState<Outcome<T>>();
  const [retries, retry] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    let current = true;
    start().then(
      (value) => current && setOutcome({ kind: 'value', value }),
      (error: unknown) => {
        if (!current) return;
        setOutcome({ kind: 'error', error });
        if (error instanceof AttemptTimedOut) retry();
      },
    );
    return () => {
      current = false;
    };
    // `start` is a fresh closure each render; what makes a new request is `build`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...build, retries]);

  return outcome;
}
