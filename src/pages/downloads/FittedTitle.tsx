import { useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { text, textSize } from '../../theme';

const LARGEST = 29;
const SMALLEST = 18;
const SIZES = Array.from({ length: LARGEST - SMALLEST + 1 }, (_, k) => LARGEST - k);
const MAX_LINES = 2;

type Box = { width: number; height: number };

/**
 * A title at the largest whole size from 29 down to 18 at which it fits its
 * box in two lines, cut with an ellipsis where even 18 does not (after the lines that fit). The sizes are
 * tried on hidden copies, measured, since the web has no shrinking text.
 */
export function FittedTitle({ title, style }: { title: string; style: TextStyle }) {
  const [box, setBox] = useState<Box>();
  const [fit, setFit] = useState<{ key: string; size: number; lines: number }>();
  const heights = useRef(new Map<number, number>());
  const key = box ? `${box.width}x${box.height}:${title}` : '';
  const measuring = box !== undefined && fit?.key !== key;

  useEffect(() => heights.current.clear(), [key]);

  const onBox = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setBox((old) =>
      old?.width === layout.width && old.height === layout.height ? old : { width: layout.width, height: layout.height },
    );

  // Sizes are measured on the title and, for the height of one line, on a single letter ("line" is 0).
  const onMeasured = (size: number, { nativeEvent: { layout } }: LayoutChangeEvent) => {
    heights.current.set(size, layout.height);
    if (!box || heights.current.size < SIZES.length + 1) return;
    const lineAtLargest = heights.current.get(0) ?? Infinity;
    const fits = (candidate: number) => {
      const height = heights.current.get(candidate) ?? Infinity;
      const lines = Math.round(height / ((lineAtLargest * candidate) / LARGEST));
      return lines <= MAX_LINES && height <= box.height + 0.5;
    };
    const chosen = SIZES.find(fits) ?? SMALLEST;
    // Under a large browser text size even two lines may not fit the card: the ellipsis ends the lines that do.
    const lines = Math.max(1, Math.min(MAX_LINES, Math.floor((box.height + 0.5) / ((lineAtLargest * chosen) / LARGEST))));
    setFit({ key, size: chosen, lines });
  };

  return (
    <View style={styles.box} onLayout={onBox}>
      <Text
        style={[text.body, style, { fontSize: textSize(fit?.size ?? LARGEST) }, measuring && styles.hidden]}
        numberOfLines={fit?.lines ?? MAX_LINES}
      >
        {title}
      </Text>
      {measuring ? (
        <View key={key} style={[styles.probes, styles.hidden]} pointerEvents="none" aria-hidden>
          <Text
            style={[text.body, style, styles.probe, { fontSize: textSize(LARGEST) }]}
            onLayout={(event) => onMeasured(0, event)}
          >
            ا
          </Text>
          {SIZES.map((size) => (
            <Text
              key={size}
              style={[text.body, style, styles.probe, { fontSize: textSize(size), width: box.width }]}
              onLayout={(event) => onMeasured(size, event)}
            >
              {title}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  hidden: { opacity: 0 },
  probes: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  probe: { position: 'absolute', top: 0, left: 0 },
});
