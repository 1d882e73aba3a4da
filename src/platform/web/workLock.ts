import { inProcessLock, type WorkLock } from '../workLock';

const NAME = 'zerhavo-downloads';

/**
 * Web Locks, shared by every tab of the origin: jobs hold the lock shared, the
 * clean-up takes it alone only when it is free, and a chapter's own lock lets one
 * job or deletion at a time at it. The browser lets a closed tab's holds go, so a
 * tab that stopped mid-job never blocks the next start.
 */
export function webWorkLock(): WorkLock {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return inProcessLock();
  const whileWorking = <T>(work: () => Promise<T>): Promise<T> => locks.request(NAME, { mode: 'shared' }, work);
  return {
    whileWorking,
    whileWorkingOn: (key, work) => whileWorking(() => locks.request(`${NAME} ${key}`, work)),
    ifIdle: (cleanUp) =>
      locks.request(NAME, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
        if (!lock) return false;
        await cleanUp();
        return true;
      }),
  };
}
