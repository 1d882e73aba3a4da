// The browser has no page swiper of its own, and its scrolling would take the
// two-finger touches that zoom a page, so the swipe is a one-finger pan here.
import { useImperativeHandle, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { isDrawn, type PagerProps, swipeStep } from './pagerProps';

/** The paged swiper on the web: a one-finger pan turns the page, two fingers are left to the zoom. */
export function Pager({ count, initialPage = 0, renderPage, onPageChange, ref }: PagerProps) {
  const [shown, setShown] = useState(initialPage);
  // Taken as wide as the window until it is measured, as in the full-screen pages that use it, so the
  // first draw already holds the shown page rather than waiting a frame for the layout.
  const [width, setWidth] = useState(useWindowDimensions().width);
  const page = useSharedValue(initialPage);
  const pageWidth = useSharedValue(width);
  const drag = useSharedValue(0);

  // With the pages it draws, in one go: whoever listens hears of the turn before those pages are drawn.
  const turnTo = (index: number) => {
    setShown(index);
    onPageChange?.(index);
  };

  // A key turns the page as a swipe does, sliding in from where the page was.
  useImperativeHandle(ref, () => ({
    turnBy: (step) => {
      const from = page.get();
      const target = Math.min(count - 1, Math.max(0, from + step));
      if (target === from) return;
      page.set(target);
      drag.set(drag.get() + (target - from) * pageWidth.get());
      drag.set(withTiming(0, { duration: 200 }));
      turnTo(target);
    },
  }));

  // Made anew on every draw, like every gesture here: the detector keeps its handler, and a drag under way goes on.
  const swipe = Gesture.Pan()
    .maxPointers(1)
    .activeOffsetX([-10, 10])
    .failOffsetY([-30, 30])
    .onChange((event) => {
      // Past the first and the last page the drag only gives a little.
      const atEdge = (page.get() === 0 && event.translationX > 0) || (page.get() === count - 1 && event.translationX < 0);
      drag.set(drag.get() + (atEdge ? event.changeX / 3 : event.changeX));
    })
    .onEnd((event) => {
      // This drag's own travel: the strip may still be sliding home from the turn before.
      const step = swipeStep(event.translationX, event.velocityX, pageWidth.get());
      const from = page.get();
      const target = Math.min(count - 1, Math.max(0, from + step));
      // Same place on screen, now measured from the new page, then slide home.
      page.set(target);
      drag.set(drag.get() + (target - from) * pageWidth.get());
      drag.set(withTiming(0, { duration: 200 }));
      if (target !== from) scheduleOnRN(turnTo, target);
    });

  const strip = useAnimatedStyle(() => ({
    transform: [{ translateX: -page.value * pageWidth.value + drag.value }],
  }));

  return (
    <GestureDetector gesture={swipe}>
      <View
        style={styles.fill}
        onLayout={({ nativeEvent }) => {
          setWidth(nativeEvent.layout.width);
          pageWidth.set(nativeEvent.layout.width);
        }}
      >
        <Animated.View style={[styles.strip, strip]}>
          {width > 0
            ? Array.from({ length: count }, (_, index) =>
                isDrawn(index, shown) ? (
                  <View key={index} style={[styles.page, { left: index * width, width }]}>
                    {renderPage(index)}
                  </View>
                ) : null,
              )
            : null}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1 },
  page: { position: 'absolute', top: 0, bottom: 0 },
});
