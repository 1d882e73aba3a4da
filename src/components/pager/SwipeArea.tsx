import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { swipeStep } from './pagerProps';
import { tapGestures } from './taps';

const doNothing = () => undefined;

type SwipeAreaProps = {
  onSingleTap: () => void;
  onSwipe: (step: 1 | -1) => void;
  /** Heard as each of its gestures begins (1) and is done (-1): a tap is done once it is told from a double tap. */
  onGestures: (change: 1 | -1) => void;
  children: ReactNode;
};

/**
 * A place that hears single taps, and one-finger swipes as the pager takes them, without following
 * the finger or drawing any animation: a stand-in for the pager until it is up.
 */
export function SwipeArea({ onSingleTap, onSwipe, onGestures, children }: SwipeAreaProps) {
  const { width } = useWindowDimensions();
  const swipe = Gesture.Pan()
    .runOnJS(true)
    .maxPointers(1)
    .activeOffsetX([-10, 10])
    .failOffsetY([-30, 30])
    .onEnd((event) => {
      const step = swipeStep(event.translationX, event.velocityX, width);
      if (step !== 0) onSwipe(step);
    });
  const gesture = Gesture.Simultaneous(swipe, tapGestures(onSingleTap, doNothing));
  // Each of its gestures begins with a finger down and is done once it has ended or failed.
  for (const part of gesture.toGestureArray()) part.onBegin(() => onGestures(1)).onFinalize(() => onGestures(-1));
  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.fill} collapsable={false}>
        {children}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
