// The strip at the home's leading edge whose drag pulls the drawer out: past
// half its width, or on a fling, it opens; otherwise it goes back.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { BAR_HEIGHT } from '../components/AppBar';

const FLING_SPEED = 500;

export type EdgeSwipeProps = {
  drawerWidth: number;
  /** How far the drawer is pulled out, in pixels from the screen's leading edge. */
  onPull: (shown: number) => void;
  onRelease: (open: boolean) => void;
};

export function EdgeSwipe({ drawerWidth, onPull, onRelease }: EdgeSwipeProps) {
  const pull = useMemo(() => {
    // The drawer's edge stays under the finger.
    const shown = (fingerX: number) => Math.min(drawerWidth, Math.max(0, fingerX));
    return Gesture.Pan()
      .runOnJS(true)
      .maxPointers(1)
      .activeOffsetX(10)
      .failOffsetY([-20, 20])
      .onUpdate((event) => onPull(shown(event.absoluteX)))
      .onEnd((event) => onRelease(event.velocityX > FLING_SPEED || shown(event.absoluteX) > drawerWidth / 2))
      .onFinalize((_event, succeeded) => {
        if (!succeeded) onRelease(false);
      });
  }, [drawerWidth, onPull, onRelease]);

  return (
    <GestureDetector gesture={pull}>
      <View style={styles.strip} testID="drawer-edge" />
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  // Below the app bar, whose menu button sits at the same edge.
  strip: { position: 'absolute', left: 0, top: BAR_HEIGHT, bottom: 0, width: 20 },
});
