import { useMemo } from 'react';
import type { ScrollView } from 'react-native';
import Animated, {
  Easing,
  scrollTo,
  useAnimatedReaction,
  useAnimatedRef,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';

import { SLIDE_MS, type ScrollMover } from './scrollMover.types';

/** A device moves the scroll view on the UI thread, so a busy JavaScript thread cannot stall a slide. */
export function useScrollMover(): ScrollMover {
  const animatedRef = useAnimatedRef<Animated.ScrollView>();
  // The slide's position; null until the first slide.
  const slide = useSharedValue<number | null>(null);

  useAnimatedReaction(
    () => slide.get(),
    (y) => {
      if (y !== null) scrollTo(animatedRef, 0, y, false);
    },
  );

  return useMemo(
    () => ({
      ScrollView: Animated.ScrollView as unknown as ScrollMover['ScrollView'],
      ref: (node: ScrollView | null) => animatedRef(node as unknown as Animated.ScrollView | null),
      slideToStart: (from: number) => {
        // At the top already: a slide would only hold the list there, against a scroll begun meanwhile.
        if (from <= 0) return slide.set(0);
        slide.set(from);
        slide.set(withTiming(0, { duration: SLIDE_MS, easing: Easing.linear }));
      },
      jumpTo: (y: number) => scheduleOnUI(scrollTo, animatedRef, 0, y, false),
    }),
    [animatedRef, slide],
  );
}
