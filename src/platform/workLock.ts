/**
 * Keeps the start-up clean-up of the downloads away from every download job
 * and deletion that is running: in this process, or in any other tab of the app.
 */
export interface WorkLock {
  /** Runs `work` on a shared hold, which waits while a clean-up runs. */
  whileWorking<T>(work: () => Promise<T>): Promise<T>;
  /** Runs `cleanUp` alone when nothing holds the lock, else skips it; yields whether it ran. */
  ifIdle(cleanUp: () => Promise<void>): Promise<boolean>;
}

/** The lock for one process: a device, Node, or a browser without Web Locks. */
export function inProcessLock(): WorkLock {
  let working = 0;
  let cleaning: Promise<unknown> | undefined;
  return {
    whileWorking: async (work) => {
      while (cleaning) await cleaning;
      working += 1;
      try {
        return await work();
      } finally {
        working -= 1;
      }
    },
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
