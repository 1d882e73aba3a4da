// An app installed from the browser opens without the browser's bars, so without its back button. A
// full-screen page that has no app bar then takes the back a phone's page stack gives: a swipe from a
// strip at the leading edge. The strip lies above the page, so a page turn's swipe, which starts
// inside it, is never taken for one.
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { FLING_SPEED } from '../constants';
import { opensStandalone } from '../platform/detection';
import { goBack } from '../platform/systemBack';

// A third of the screen, or a fling, goes back.
const BACK_SHARE = 1 / 3;

/** The leading edge's back swipe, in the installed web app only: a browser tab has its own back. */
export function BackEdge() {
  const navigation = useNavigation();
  const width = useWindowDimensions().width;
  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .maxPointers(1)
        .activeOffsetX(10)
        .failOffsetY([-20, 20])
        .onEnd((event) => {
          if (event.translationX > width * BACK_SHARE || event.velocityX > FLING_SPEED) goBack(navigation);
        }),
    [navigation, width],
  );
  if (!opensStandalone()) return null;
  return (
    <GestureDetector gesture={swipe}>
      <View style={styles.strip} testID="back-edge" />
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ strip: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 20 } });
