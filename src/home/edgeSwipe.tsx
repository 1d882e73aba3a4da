// The drags that move the home's drawer on the web: from a strip at the
// leading edge one pulls it out, on the open drawer one pushes it back. Past
// half its width, or on a fling outwards, it opens; otherwise it shuts.
import { type ReactNode, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, type PanGesture, PointerType } from 'react-native-gesture-handler';

import { FLING_SPEED } from '../constants';
import { APP_BAR_HEIGHT } from '../theme';

// The web's tracker keeps a finger's last speed even when it stood still before lifting.
const STOPPED_MS = 100;

export type EdgeSwipeProps = {
  drawerWidth: number;
  /** How far the drawer is pulled out, in pixels from the screen's leading edge. */
  onPull: (shown: number) => void;
  /** The drag has ended: whether the drawer is to be open. */
  onRelease: (open: boolean) => void;
};

/**
 * The pan that moves the drawer: pulling from the edge, the drawer's edge stays under the finger;
 * pushing the open drawer, it moves as far as the finger does. A drag that never took hold leaves
 * the drawer as it was.
 */
function drawerDrag({ drawerWidth, onPull, onRelease }: EdgeSwipeProps, pulls: boolean): PanGesture {
  // An object: the gesture's callbacks are made worklets, which keep a copy of each plain variable.
  const finger = { downX: 0, movedAt: 0 };
  // From where the finger went down: the pan's own translation only counts from the moment it took hold.
  const shown = ({ absoluteX }: { absoluteX: number }) =>
    Math.min(drawerWidth, Math.max(0, pulls ? absoluteX : drawerWidth + absoluteX - finger.downX));
  return Gesture.Pan()
    .runOnJS(true)
    .maxPointers(1)
    .activeOffsetX(pulls ? 10 : -10)
    .failOffsetY([-20, 20])
    .onBegin((event) => {
      finger.downX = event.absoluteX;
    })
    .onUpdate((event) => {
      finger.movedAt = Date.now();
      onPull(shown(event));
    })
    .onEnd((event) => {
      const moving = Date.now() - finger.movedAt < STOPPED_MS;
      if (moving && Math.abs(event.velocityX) > FLING_SPEED) onRelease(event.velocityX > 0);
      else onRelease(shown(event) > drawerWidth / 2);
    })
    .onFinalize((event, succeeded) => {
      // Enter or Space on a row inside it reaches the pan as a press that never moves: no drag at all.
      if (!succeeded && event.pointerType !== PointerType.KEY) onRelease(!pulls);
    });
}

/** The strip along the shut drawer's edge, below the app bar, whose drag pulls the drawer out. */
export function EdgeSwipe({ drawerWidth, onPull, onRelease }: EdgeSwipeProps) {
  // Made once per width: a gesture made anew on a draw could drop the drag under way.
  const pull = useMemo(() => drawerDrag({ drawerWidth, onPull, onRelease }, true), [drawerWidth, onPull, onRelease]);

  return (
    <GestureDetector gesture={pull}>
      <View style={styles.strip} testID="drawer-edge" />
    </GestureDetector>
  );
}

/** The open drawer's content, which a drag towards the leading edge pushes back. */
export function DrawerPush({ drawerWidth, onPull, onRelease, children }: EdgeSwipeProps & { children: ReactNode }) {
  const push = useMemo(() => drawerDrag({ drawerWidth, onPull, onRelease }, false), [drawerWidth, onPull, onRelease]);

  return (
    // The browser keeps the vertical moves; a sideways one is the drag's.
    <GestureDetector gesture={push} touchAction="pan-y">
      <View style={styles.fill}>{children}</View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  // Below the app bar, whose menu button sits at the same edge.
  strip: { position: 'absolute', left: 0, top: APP_BAR_HEIGHT, bottom: 0, width: 20 },
  fill: { flex: 1 },
});
