import { useFocusEffect } from '@react-navigation/native';
import { type Ref, useCallback, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView, ScrollViewProps } from 'react-native';
import Animated, {
  type AnimatedRef,
  Easing,
  scrollTo,
  useAnimatedReaction,
  useAnimatedRef,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';

const TO_START = { duration: 500, easing: Easing.linear };

/**
 * A grid's scrolling, moved on the UI thread: `toStart` slides the grid back
 * to its top at an even pace, and the grid shows again at the offset it was
 * left at when a page pushed over it goes away. `listProps` go to the grid's
 * FlashList.
 */
export function useGridScroll() {
  const scrollRef = useAnimatedRef<Animated.ScrollView>();
  const offset = useRef(0);
  // The slide's position; null until the first slide.
  const slide = useSharedValue<number | null>(null);

  useAnimatedReaction(
    () => slide.get(),
    (y) => {
      if (y !== null) scrollTo(scrollRef, 0, y, false);
    },
  );

  const toStart = useCallback(() => {
    slide.set(offset.current);
    slide.set(withTiming(0, TO_START));
  }, [slide]);

  const offsetNow = useCallback(() => offset.current, []);
  const listProps = useMemo(
    () => ({
      renderScrollComponent: (props: ScrollViewProps & { ref?: Ref<ScrollView> }) => (
        <GridScrollView {...props} scrollRef={scrollRef} offsetNow={offsetNow} />
      ),
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = event.nativeEvent.contentOffset.y;
      },
      scrollEventThrottle: 16,
      // Pages replace the whole grid; nothing is ever added above what is shown.
      maintainVisibleContentPosition: { disabled: true },
    }),
    [scrollRef, offsetNow],
  );

  return { listProps, toStart };
}

export type GridScroll = ReturnType<typeof useGridScroll>;

type GridScrollViewProps = ScrollViewProps & {
  ref?: Ref<ScrollView>;
  scrollRef: AnimatedRef<Animated.ScrollView>;
  offsetNow: () => number;
};

function GridScrollView({ ref, scrollRef, offsetNow, onContentSizeChange, ...props }: GridScrollViewProps) {
  const contentHeight = useRef(0);
  // Where the grid stood, and how tall it was, when a page covered it.
  const left = useRef<{ y: number; height: number } | undefined>(undefined);

  // The web's page stack hides a covered page with display: none, which empties the grid's
  // layout and drops its offset; once it has its full height again, it goes back there.
  const restore = useCallback(() => {
    if (!left.current || contentHeight.current < left.current.height) return;
    scheduleOnUI(scrollTo, scrollRef, 0, left.current.y, false);
    left.current = undefined;
  }, [scrollRef]);
  useFocusEffect(
    useCallback(() => {
      restore();
      return () => {
        left.current = { y: offsetNow(), height: contentHeight.current };
      };
    }, [restore, offsetNow]),
  );

  // FlashList drives the view through its own ref; the slides through the animated one.
  const setRefs = useCallback(
    (node: Animated.ScrollView | null) => {
      scrollRef(node);
      if (typeof ref === 'function') ref(node as unknown as ScrollView);
      else if (ref) ref.current = node as unknown as ScrollView;
    },
    [ref, scrollRef],
  );
  return (
    <Animated.ScrollView
      {...props}
      ref={setRefs}
      onContentSizeChange={(width, height) => {
        onContentSizeChange?.(width, height);
        contentHeight.current = height;
        restore();
      }}
    />
  );
}
