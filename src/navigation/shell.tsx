// The page stack and the linking, which the home's first screen draws without: on the web a bundle
// of its own, loaded once the home has drawn, or at once for an address under the home.
import {
  DefaultTheme,
  NavigationContainer,
  type NavigationContainerRef,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { type RefObject, useEffect } from 'react';

import { onWeb } from '../platform/detection';
import { markCopyAgain } from '../platform/systemBack';
import { CAIRO, colors } from '../theme';
import { linking } from './linking';
import type { RootStackParamList } from './routes';
import { PageStack } from './Stack';

const cairo = { fontFamily: CAIRO, fontWeight: 'normal' } as const;

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, card: colors.primary, text: colors.white, background: colors.white },
  fonts: { regular: cairo, medium: cairo, bold: cairo, heavy: cairo },
};

type NavigationProps = {
  navigationRef: RefObject<NavigationContainerRef<RootStackParamList> | null>;
  onStateChange: (state: NavigationState | undefined) => void;
};

/** The page stack, with the home at its bottom, and on the web every page at its own address. */
export function Navigation({ navigationRef, onStateChange }: NavigationProps) {
  // After the container's own effects, in which the linking writes its first entry.
  useEffect(markCopyAgain, []);
  return (
    <NavigationContainer
      ref={navigationRef}
      // A device build takes no addresses: one prop, so a flag.
      linking={onWeb ? linking : undefined}
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'Zerhavo' }}
      onStateChange={onStateChange}
    >
      <PageStack />
    </NavigationContainer>
  );
}
