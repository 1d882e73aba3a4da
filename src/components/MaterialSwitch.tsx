import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, text, TOUCH_TARGET } from '../theme';
import { toggleControl } from './spaceKey';

// Material's switch: the thumb in the primary colour on a track of it at half
// strength when on; a near-white thumb on a grey track when off.
const ON_TRACK = colors.primaryTrack;
const OFF_TRACK = colors.disabled;
const OFF_THUMB = '#FAFAFA';

type SwitchRowProps = { label: string; value: boolean; onValueChange: (value: boolean) => void };

/**
 * A labelled switch in the app's colours. The whole row, its label too, is the one control,
 * at least a finger high; the switch itself is only drawn.
 */
export function SwitchRow({ label, value, onValueChange }: SwitchRowProps) {
  return (
    <Pressable {...toggleControl(value, onValueChange)} role="switch" accessibilityLabel={label} style={styles.row}>
      <Text style={[text.body, styles.label]}>{label}</Text>
      <View style={[styles.track, { backgroundColor: value ? ON_TRACK : OFF_TRACK }]}>
        <View style={[styles.thumb, value ? styles.on : styles.off]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: TOUCH_TARGET },
  label: { flex: 1, color: colors.black },
  track: { width: 34, height: 14, borderRadius: 7, justifyContent: 'center' },
  thumb: {
    position: 'absolute',
    width: 20,
    height: 20,
    borderRadius: 10,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.4)',
  },
  on: { right: -3, backgroundColor: colors.primary },
  off: { left: -3, backgroundColor: OFF_THUMB },
});
