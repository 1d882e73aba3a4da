import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { tapGestures } from './taps';

const doNothing = () => undefined;

/** A place that hears single taps over all of it, whatever it holds; a double tap does nothing here. */
export function TapArea({ onSingleTap, children }: { onSingleTap: () => void; children?: ReactNode }) {
  return (
    // The browser keeps the vertical scrolling; the taps only listen.
    <GestureDetector gesture={tapGestures(onSingleTap, doNothing)} touchAction="pan-y">
      <View style={styles.fill} collapsable={false} testID="tap-area">
        {children}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
