import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, text, TOUCH_TARGET } from '../theme';
import { Icon } from './Icon';
import { toggleControl } from './spaceKey';

/** The ticked numbers after one change: a tick appends, an untick removes the first equal entry. */
export function retick(selected: readonly string[], number: string, ticked: boolean): readonly string[] {
  if (ticked) return [...selected, number];
  const at = selected.indexOf(number);
  return at < 0 ? selected : [...selected.slice(0, at), ...selected.slice(at + 1)];
}

type TickRowProps = {
  label: string;
  /** What a screen reader calls it, where the label alone says too little. */
  name?: string;
  ticked: boolean;
  onChange: (ticked: boolean) => void;
};

/** A compact row: the label, right to left, with its tick box at the end. */
export function TickRow({ label, name = label, ticked, onChange }: TickRowProps) {
  return (
    <Pressable {...toggleControl(ticked, onChange)} accessibilityRole="checkbox" accessibilityLabel={name} style={styles.row}>
      <Text style={[text.body, styles.label]} numberOfLines={1}>
        {label}
      </Text>
      <Icon name={ticked ? 'check-box' : 'check-box-outline-blank'} size={24} color={ticked ? colors.primary : colors.label} />
    </Pressable>
  );
}

type ActionBarProps = { label: string; colour: string; onPress: (() => void) | undefined };

/** A bottom bar of one white text button: in `colour` while it has something to do, grey and idle otherwise. */
export function ActionBar({ label, colour, onPress }: ActionBarProps) {
  const enabled = onPress !== undefined;
  return (
    <View style={[styles.bar, { backgroundColor: enabled ? colour : colors.grey }]} testID="action-bar">
      <Pressable
        onPress={onPress}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        style={styles.button}
      >
        <Text style={text.button}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_TARGET, paddingHorizontal: 16, gap: 16 },
  label: { flex: 1, textAlign: 'right', writingDirection: 'rtl' },
  bar: { minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  button: { alignSelf: 'stretch', flex: 1, alignItems: 'center', justifyContent: 'center' },
});
