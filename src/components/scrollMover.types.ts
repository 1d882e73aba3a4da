import type { ComponentType, Ref } from 'react';
import type { ScrollView, ScrollViewProps } from 'react-native';

/** Moves a grid's scroll view from code: a slide to its top, or a jump. */
export interface ScrollMover {
  /** The scroll view to draw; it must be given `ref`. */
  ScrollView: ComponentType<ScrollViewProps & { ref?: Ref<ScrollView> }>;
  ref: (node: ScrollView | null) => void;
  /** From `from` back to the top, at an even pace over `SLIDE_MS`. */
  slideToStart: (from: number) => void;
  jumpTo: (y: number) => void;
}

/** How long a slide back to a grid's top takes, in milliseconds. */
export const SLIDE_MS = 500;
