/**
 * Keeps the start-up clean-up of the downloads away from every download job
 * and deletion that is running: in this process, or in any other tab of the app.
 */
export interface WorkLock {
  /** Runs `work` on a shared hold, which waits while a clean-up runs. */
  whileWorking<T>(work: () => Promise<T>): Promise<T>;
  /** Runs `work` on a shared hold and, one at a time in every tab, alone on `key` (a chapter). */
  whileWorkingOn<T>(key: string, work: () => Promise<T>): Promise<T>;
  /** Runs `cleanUp` alone when nothing holds the lock, else skips it; yields whether it ran. */
  ifIdle(cleanUp: () => Promise<void>): Promise<boolean>;
}

/** The lock for one process: a device, Node, or a browser without Web Locks. */
export function inProcessLock(): WorkLock {
  let working = 0;
  let cleaning: Promise<unknown> | undefined;
  // The last work on each key, which the next one waits for.
  const lastOn = new Map<string, Promise<unknown>>();
  const whileWorking = async <T>(work: () => Promise<T>): Promise<T> => {
    while (cleaning) await cleaning;
    working += 1;
    try {
      return await work();
    } finally {
      working -= 1;
    }
  };
  return {
    whileWorking,
    whileWorkingOn: (key, work) =>
      whileWorking(() => {
        const run = (lastOn.get(key) ?? Promise.resolve()).then(work);
        const ended = run.catch(() => undefined);
        lastOn.set(key, ended);
        void ended.then(() => lastOn.get(key) === ended && lastOn.delete(key));
        return run;
      }),
    ifIdle: async (cleanUp) => {
      if (working > 0 || cleaning) return false;
      const run = cleanUp();
      cleaning = run.catch(() => undefined);
      try {
        await run;
        return true;
      } finally {
        cleaning = undefined;
      }
    },
  };
}
