import { inProcessLock, type WorkLock } from '../workLock';

const NAME = 'zerhavo-downloads';

/**
 * Web Locks, shared by every tab of the origin: jobs hold the lock shared, the
 * clean-up takes it alone only when it is free. The browser lets a closed tab's
 * hold go, so a tab that stopped mid-job never blocks the next start.
 */
export function webWorkLock(): WorkLock {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return inProcessLock();
  return {
    whileWorking: (work) => locks.request(NAME, { mode: 'shared' }, work),
    ifIdle: (cleanUp) =>
      locks.request(NAME, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
        if (!lock) return false;
        await cleanUp();
        return true;
      }),
  };
}
