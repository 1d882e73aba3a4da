// The strip at the home's leading edge whose drag pulls the drawer out: past
// half its width, or on a fling, it opens; otherwise it goes back.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { FLING_SPEED } from '../constants';
import { APP_BAR_HEIGHT } from '../theme';

// The web's tracker keeps a finger's last speed even when it stood still before lifting.
const STOPPED_MS = 100;

export type EdgeSwipeProps = {
  drawerWidth: number;
  /** How far the drawer is pulled out, in pixels from the screen's leading edge. */
  onPull: (shown: number) => void;
  onRelease: (open: boolean) => void;
};

/** The pan that pulls the drawer: its edge stays under the finger. */
function edgePull({ drawerWidth, onPull, onRelease }: EdgeSwipeProps) {
  const shown = (fingerX: number) => Math.min(drawerWidth, Math.max(0, fingerX));
  // An object: the gesture's callbacks are made worklets, which keep a copy of each plain variable.
  const finger = { movedAt: 0 };
  return Gesture.Pan()
    .runOnJS(true)
    .maxPointers(1)
    .activeOffsetX(10)
    .failOffsetY([-20, 20])
    .onUpdate((event) => {
      finger.movedAt = Date.now();
      onPull(shown(event.absoluteX));
    })
    .onEnd((event) => {
      const flung = event.velocityX > FLING_SPEED && Date.now() - finger.movedAt < STOPPED_MS;
      onRelease(flung || shown(event.absoluteX) > drawerWidth / 2);
    })
    .onFinalize((_event, succeeded) => {
      if (!succeeded) onRelease(false);
    });
}

export function EdgeSwipe({ drawerWidth, onPull, onRelease }: EdgeSwipeProps) {
  // Made once per width: a gesture made anew on a draw could drop the drag under way.
  const pull = useMemo(() => edgePull({ drawerWidth, onPull, onRelease }), [drawerWidth, onPull, onRelease]);

  return (
    <GestureDetector gesture={pull}>
      <View style={styles.strip} testID="drawer-edge" />
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  // Below the app bar, whose menu button sits at the same edge.
  strip: { position: 'absolute', left: 0, top: APP_BAR_HEIGHT, bottom: 0, width: 20 },
});
