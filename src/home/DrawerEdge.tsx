// The drawer library has no swipe on the web: here a narrow strip at the
// leading edge lets the drawer follow the finger. The strip's gesture code
// comes with the pages' code once the app is idle, so the home draws without it.
import { type ComponentProps, type ComponentType, startTransition, useCallback, useEffect, useState } from 'react';
import { useWindowDimensions, type ViewStyle } from 'react-native';
import { Drawer as DrawerLayout } from 'react-native-drawer-layout';

import { whileLive } from '../hooks/mounted';
import { loadPages } from '../navigation/bundles';
import { whenIdle } from '../platform/idle';
import { APP_BAR_HEIGHT } from '../theme';
import type { EdgeSwipeProps } from './edgeSwipe';

// The library's own width on the web: the screen less an app bar's height, at most 360.
const drawerWidth = (screen: number) => Math.max(0, Math.min(screen - APP_BAR_HEIGHT, 360));

/** Where the finger holds the drawer: it follows at once, with no transition (a web-only style). */
const held = (shown: number, width: number) => ({
  drawer: { transform: `translateX(${shown}px)`, transition: 'none' } as ViewStyle,
  overlay: { opacity: width > 0 ? shown / width : 0, transition: 'none' } as ViewStyle,
});

/** The home's drawer, opened by its button or by a swipe from the leading edge. */
export function Drawer(props: ComponentProps<typeof DrawerLayout>) {
  const [EdgeSwipe, setEdgeSwipe] = useState<ComponentType<EdgeSwipeProps>>();
  // How far the drawer is pulled out while a finger holds it, in pixels.
  const [shown, setShown] = useState<number>();
  const width = drawerWidth(useWindowDimensions().width);

  useEffect(
    () =>
      whileLive((live) => {
        whenIdle(() => {
          // With the pages: a bundle of its own would carry the gesture code a second time.
          loadPages().then(
            // Drawn in slices: its first draw sets up the gesture and animation code, in a task too long for a touch.
            (module) => live() && startTransition(() => setEdgeSwipe(() => module.EdgeSwipe)),
            () => undefined, // the menu button still opens the drawer
          );
        });
      }),
    [],
  );

  // Kept while the finger moves, so the strip's gesture is not made anew under it.
  const { onOpen } = props;
  const release = useCallback(
    (open: boolean) => {
      setShown(undefined);
      if (open) onOpen();
    },
    [onOpen],
  );

  const hold = shown === undefined ? undefined : held(shown, width);
  return (
    <DrawerLayout {...props} drawerStyle={[props.drawerStyle, hold?.drawer]} overlayStyle={[props.overlayStyle, hold?.overlay]}>
      {props.children}
      {EdgeSwipe && !props.open ? <EdgeSwipe drawerWidth={width} onPull={setShown} onRelease={release} /> : null}
    </DrawerLayout>
  );
}
