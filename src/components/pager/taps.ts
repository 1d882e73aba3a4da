import { Gesture } from 'react-native-gesture-handler';

/**
 * A single tap that only counts once the time for a second tap has passed,
 * and a double tap that never reaches it. Both run on the JavaScript thread.
 */
export function tapGestures(onSingleTap: (() => void) | undefined, onDoubleTap: () => void) {
  const doubleTap = Gesture.Tap()
    .withTestId('double-tap')
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd((_event, success) => {
      if (success) onDoubleTap();
    });
  const singleTap = Gesture.Tap()
    .withTestId('single-tap')
    .runOnJS(true)
    .requireExternalGestureToFail(doubleTap)
    .onEnd((_event, success) => {
      if (success) onSingleTap?.();
    });
  return Gesture.Simultaneous(doubleTap, singleTap);
}
