import { useEffect, useEffectEvent } from 'react';

import { onSystemBack } from './systemBack';

/**
 * While `active`, the system back action calls `handle` (which returns whether it handled it);
 * with `keysOnly`, only the back key does (on the web, Escape, while the browser's back is the linking's).
 */
export function useSystemBack(active: boolean, handle: () => boolean, keysOnly = false): void {
  const onBack = useEffectEvent(handle);
  useEffect(() => (active ? onSystemBack(() => onBack(), keysOnly) : undefined), [active, keysOnly]);
}
