import { useCallback, useState } from 'react';

import { timedOut } from '../catalogue/request';
import { useFuture } from './useFuture';

/**
 * A paged catalogue list: the first page, then whatever page `_changePage`
 * asks for. The last tap wins and the shown page stays until the new one
 * arrives; when it does, `toStart` slides the grid back to its start.
 */
export function usePagedList<Page>(firstPage: () => Promise<Page>, pageAt: (link: string) => Promise<Page>, toStart: () => void) {
  // A new object on every tap, so tapping the same link again still asks again.
  const [requested, setRequested] = useState<{ link: string }>();
  const pageFuture = useFuture(() => (requested ? pageAt(requested.link).finally(toStart) : firstPage()), [requested], timedOut);

  const _changePage = useCallback((link: string) => setRequested({ link }), []);

  return { pageFuture, _changePage };
}
