import { runInThisContext } from 'node:vm';

/**
 * Starts collecting the promise rejections that nobody handles. Jest gives each
 * test file a copy of `process`, whose listeners never hear of them, so this
 * listens on the real one; `stop` waits a turn for late reports and yields them.
 */
export function watchUnhandledRejections(): { stop(): Promise<unknown[]> } {
  const real = runInThisContext('process') as NodeJS.Process;
  const seen: unknown[] = [];
  const listener = (reason: unknown) => seen.push(reason);
  real.on('unhandledRejection', listener);
  return {
    stop: async () => {
      await new Promise((resolve) => setImmediate(resolve));
      real.off('unhandledRejection', listener);
      return seen;
    },
  };
}
