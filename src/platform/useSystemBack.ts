import { useEffect, useEffectEvent } from 'react';

import { onSystemBack } from './systemBack';

/** While `active`, the system back action calls `handle` (which returns whether it handled it). */
export function useSystemBack(active: boolean, handle: () => boolean): void {
  const onBack = useEffectEvent(handle);
  useEffect(() => (active ? onSystemBack(() => onBack()) : undefined), [active]);
}
