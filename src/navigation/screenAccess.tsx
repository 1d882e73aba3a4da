import { useIsFocused, useNavigation } from '@react-navigation/native';
import { type ReactNode, useMemo } from 'react';

import { ScreenFocus } from '../components/screenFocus';
import { PageOpener, type Push } from './pageAccess';
import type { AppNavigation } from './routes';

/** Gives a page's views what they need of the stack: its push, and whether the page is shown. */
export function ScreenAccess({ children }: { children: ReactNode }) {
  const navigation = useNavigation<AppNavigation>();
  const focused = useIsFocused();
  const push = useMemo(() => ((...args: Parameters<Push>) => navigation.push(...args)) as Push, [navigation]);
  return (
    <PageOpener value={push}>
      <ScreenFocus value={focused}>{children}</ScreenFocus>
    </PageOpener>
  );
}
