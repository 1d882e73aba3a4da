import { Gesture } from 'react-native-gesture-handler';

// A finger that travels further is dragging (a swipe, a pinch, a scroll), not tapping.
const TAP_TRAVEL = 10;

/** The platform's time for a second tap (Android's ViewConfiguration.getDoubleTapTimeout). */
const DOUBLE_TAP_MS = 300;

/**
 * A single tap that only counts once the time for a second tap has passed,
 * and a double tap that never reaches it. Both run on the JavaScript thread.
 */
export function tapGestures(onSingleTap: (() => void) | undefined, onDoubleTap: () => void) {
  const doubleTap = Gesture.Tap()
    .withTestId('double-tap')
    .runOnJS(true)
    .numberOfTaps(2)
    .maxDelay(DOUBLE_TAP_MS)
    .maxDistance(TAP_TRAVEL)
    .onEnd((_event, success) => {
      if (success) onDoubleTap();
    });
  const singleTap = Gesture.Tap()
    .withTestId('single-tap')
    .runOnJS(true)
    .maxDistance(TAP_TRAVEL)
    .requireExternalGestureToFail(doubleTap)
    .onEnd((_event, success) => {
      if (success) onSingleTap?.();
    });
  return Gesture.Simultaneous(doubleTap, singleTap);
}
