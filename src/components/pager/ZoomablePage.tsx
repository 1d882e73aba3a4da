import { type ReactNode, type Ref, useImperativeHandle } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';

import type { ZoomMoves } from './pagerProps';
import { tapGestures } from './taps';

// A key zooms by half the fitted size, and pans by a quarter of the view.
const KEY_ZOOM = 0.5;
const KEY_PAN = 0.25;

type ZoomablePageProps = {
  /** Scale 1 shows the content fitted into the view. */
  minScale?: number;
  maxScale?: number;
  onSingleTap?: () => void;
  /** The keys' zoom and pan, for the page shown. */
  ref?: Ref<ZoomMoves>;
  children: ReactNode;
};

/**
 * Content that pinches from `minScale` to `maxScale` and pans with two fingers
 * or more: one finger is left to the pager around it. Dragged past its edges it
 * springs back when let go; a double tap brings it back to scale 1.
 */
export function ZoomablePage({ minScale = 1, maxScale = 3, onSingleTap, ref, children }: ZoomablePageProps) {
  // Until its first layout a page is taken to fill the window, as the reader's do: a key's pan
  // that comes before it still has the page's reach.
  const windowSize = useWindowDimensions();
  const width = useSharedValue(windowSize.width);
  const height = useSharedValue(windowSize.height);
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);

  // Back within the limits, and no edge pulled inside the view.
  const settle = () => {
    'worklet';
    const target = Math.min(maxScale, Math.max(minScale, scale.value));
    const reachX = (Math.max(0, target - 1) * width.value) / 2;
    const reachY = (Math.max(0, target - 1) * height.value) / 2;
    scale.value = withSpring(target);
    x.value = withSpring(Math.min(reachX, Math.max(-reachX, x.value)));
    y.value = withSpring(Math.min(reachY, Math.max(-reachY, y.value)));
  };

  const pinch = Gesture.Pinch()
    .onChange((event) => {
      const next = Math.min(maxScale, Math.max(minScale, scale.value * event.scaleChange));
      // Keep the point under the fingers where it is.
      const focalX = event.focalX - width.value / 2;
      const focalY = event.focalY - height.value / 2;
      x.value = focalX - ((focalX - x.value) * next) / scale.value;
      y.value = focalY - ((focalY - y.value) * next) / scale.value;
      scale.value = next;
    })
    .onEnd(settle);

  const pan = Gesture.Pan()
    .minPointers(2)
    .onChange((event) => {
      x.value += event.changeX;
      y.value += event.changeY;
    })
    .onEnd(settle);

  const fit = () => {
    scale.value = withTiming(1);
    x.value = withTiming(0);
    y.value = withTiming(0);
  };

  // Keys zoom about the view's centre, and never pull an edge inside the view; at once, as a key's step is
  // small and the next press builds on where this one ended.
  useImperativeHandle(ref, () => ({
    zoomBy: (step) => {
      const from = scale.get();
      const next = step === 0 ? 1 : Math.min(maxScale, Math.max(minScale, from + step * KEY_ZOOM));
      const reachX = (Math.max(0, next - 1) * width.get()) / 2;
      const reachY = (Math.max(0, next - 1) * height.get()) / 2;
      scale.set(next);
      x.set(Math.min(reachX, Math.max(-reachX, (x.get() * next) / from)));
      y.set(Math.min(reachY, Math.max(-reachY, (y.get() * next) / from)));
    },
    panBy: (stepX, stepY) => {
      const reachX = (Math.max(0, scale.get() - 1) * width.get()) / 2;
      const reachY = (Math.max(0, scale.get() - 1) * height.get()) / 2;
      // Showing more of the right side moves the content to the left.
      const toX = Math.min(reachX, Math.max(-reachX, x.get() - stepX * KEY_PAN * width.get()));
      const toY = Math.min(reachY, Math.max(-reachY, y.get() - stepY * KEY_PAN * height.get()));
      if (Math.abs(toX - x.get()) < 1 && Math.abs(toY - y.get()) < 1) return false;
      x.set(toX);
      y.set(toY);
      return true;
    },
  }));

  // Made anew on every draw: the detector keeps its handlers, and a pinch under way goes on.
  const gesture = Gesture.Simultaneous(pinch, pan, tapGestures(onSingleTap, fit));

  const shown = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        style={styles.fill}
        collapsable={false}
        onLayout={({ nativeEvent }) => {
          width.set(nativeEvent.layout.width);
          height.set(nativeEvent.layout.height);
        }}
      >
        <Animated.View style={[styles.fill, shown]} testID="zoomable">
          {children}
        </Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
