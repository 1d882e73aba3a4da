import { type Ref, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView, ScrollViewProps } from 'react-native';

import { useScreenFocus } from './screenFocus';
import { useScrollMover } from './scrollMover';
import type { ScrollMover } from './scrollMover.types';

/**
 * A grid's (or a list's) scrolling: `toStart` slides the grid back to its top
 * at an even pace, and the grid shows again at the offset it was left at when
 * a page pushed over it goes away. `listProps` go to a FlashList; a plain grid
 * draws in the view that their `renderScrollComponent` makes.
 */
export function useGridScroll() {
  const mover = useScrollMover();
  const offset = useRef(0);

  const toStart = useCallback(() => mover.slideToStart(offset.current), [mover]);

  const offsetNow = useCallback(() => offset.current, []);
  const listProps = useMemo(
    () => ({
      renderScrollComponent: (props: ScrollViewProps & { ref?: Ref<ScrollView> }) => (
        <GridScrollView {...props} mover={mover} offsetNow={offsetNow} />
      ),
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = event.nativeEvent.contentOffset.y;
      },
      scrollEventThrottle: 16,
      // Pages replace the whole grid; nothing is ever added above what is shown.
      maintainVisibleContentPosition: { disabled: true },
    }),
    [mover, offsetNow],
  );

  return { listProps, toStart };
}

/** A grid's scrolling, made by the screen that owns the grid and given to it. */
export type GridScroll = ReturnType<typeof useGridScroll>;

type GridScrollViewProps = ScrollViewProps & {
  ref?: Ref<ScrollView>;
  mover: ScrollMover;
  offsetNow: () => number;
};

function GridScrollView({ ref, mover, offsetNow, onContentSizeChange, ...props }: GridScrollViewProps) {
  const contentHeight = useRef(0);
  // Where the grid stood, and how tall it was, when a page covered it.
  const left = useRef<{ y: number; height: number } | undefined>(undefined);

  // The web's page stack hides a covered page with display: none, which empties the grid's
  // layout and drops its offset; once it has its full height again, it goes back there.
  const restore = useCallback(() => {
    if (!left.current || contentHeight.current < left.current.height) return;
    mover.jumpTo(left.current.y);
    left.current = undefined;
  }, [mover]);
  const focused = useScreenFocus();
  // Noted as the page is covered, in the same commit, before its hiding drops the offset.
  useLayoutEffect(() => {
    if (!focused) return;
    restore();
    return () => {
      left.current = { y: offsetNow(), height: contentHeight.current };
    };
  }, [focused, restore, offsetNow]);

  // A FlashList drives the view through its own ref; the slides through the mover's.
  const setRefs = useCallback(
    (node: ScrollView | null) => {
      mover.ref(node);
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref, mover],
  );
  return (
    <mover.ScrollView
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
