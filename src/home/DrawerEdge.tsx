// The drawer library has no swipe on the web: here a narrow strip at the
// leading edge, and then the open drawer itself, let the drawer follow the
// finger. Their gesture code comes with the pages' code, so the home draws
// without it.
import { type ComponentProps, startTransition, useCallback, useEffect, useState } from 'react';
import { useWindowDimensions, type ViewStyle } from 'react-native';
import { Drawer as DrawerLayout } from 'react-native-drawer-layout';

import { whileLive } from '../hooks/mounted';
import { loadPages } from '../navigation/bundles';
import { whenIdle } from '../platform/idle';
import { APP_BAR_HEIGHT } from '../theme';
import { reducedMotion } from '../components/motion';
import type { DrawerPush, EdgeSwipe } from './edgeSwipe';

type Drags = { EdgeSwipe: typeof EdgeSwipe; DrawerPush: typeof DrawerPush };

// The library's own width on the web: the screen less an app bar's height, at most 360.
const drawerWidth = (screen: number) => Math.max(0, Math.min(screen - APP_BAR_HEIGHT, 360));

/** Where the finger holds the drawer: it follows at once, with no transition (a web-only style). */
const held = (shown: number, width: number) => ({
  drawer: { transform: `translateX(${shown}px)`, transition: 'none' } as ViewStyle,
  overlay: { opacity: width > 0 ? shown / width : 0, transition: 'none' } as ViewStyle,
});

/** With less motion asked for, the drawer and its shade come and go at once. */
const cut = { drawer: { transition: 'none' } as ViewStyle, overlay: { transition: 'none' } as ViewStyle };

/** The home's drawer, opened by its button or by a swipe from the leading edge, and pushed back by a swipe on it. */
export function Drawer(props: ComponentProps<typeof DrawerLayout>) {
  const [drags, setDrags] = useState<Drags>();
  // How far the drawer is pulled out while a finger holds it, in pixels.
  const [shown, setShown] = useState<number>();
  const width = drawerWidth(useWindowDimensions().width);

  useEffect(
    () =>
      whileLive((live) => {
        // With the pages, once their code is in: a bundle of its own would carry the gesture code a second
        // time, and asked for here it would share a slow link with the first covers and the page stack.
        void loadPages.loaded.then((module) =>
          // Drawn in slices: its first draw sets up the gesture and animation code, in a task too long for a touch.
          whenIdle(
            () => live() && startTransition(() => setDrags({ EdgeSwipe: module.EdgeSwipe, DrawerPush: module.DrawerPush })),
          ),
        );
      }),
    [],
  );

  // Kept while the finger moves, so the drag's gesture is not made anew under it.
  const { open, onOpen, onClose, renderDrawerContent } = props;
  const release = useCallback(
    (opens: boolean) => {
      setShown(undefined);
      // A drag that changes nothing leaves the drawer be: a tap on a row may be closing it.
      if (opens !== open) (opens ? onOpen : onClose)();
    },
    [open, onOpen, onClose],
  );

  const hold = shown === undefined ? (reducedMotion() ? cut : undefined) : held(shown, width);
  const drag = { drawerWidth: width, onPull: setShown, onRelease: release };
  return (
    <DrawerLayout
      {...props}
      drawerStyle={[props.drawerStyle, hold?.drawer]}
      overlayStyle={[props.overlayStyle, hold?.overlay]}
      renderDrawerContent={() =>
        drags ? <drags.DrawerPush {...drag}>{renderDrawerContent()}</drags.DrawerPush> : renderDrawerContent()
      }
    >
      {props.children}
      {drags && !open ? <drags.EdgeSwipe {...drag} /> : null}
    </DrawerLayout>
  );
}
