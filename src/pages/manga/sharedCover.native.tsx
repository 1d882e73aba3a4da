// On a device Reanimated moves the cover between its place and the full screen:
// both bear one shared transition tag, and the page stack animates the tagged
// view whenever a page with it is pushed or popped (the ENABLE_SHARED_ELEMENT_TRANSITIONS
// flag in package.json turns this on in the native build).
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

const TAG = 'manga-cover';

/** The box of the cover, or of the full-screen image, that moves from one page to the other. */
export function SharedCover({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <Animated.View sharedTransitionTag={TAG} style={style}>
      {children}
    </Animated.View>
  );
}

/** Opens or closes the full-screen cover; the page stack runs the transition itself. */
export function withSharedCover(change: () => void): void {
  change();
}
