import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { APP_BAR_HEIGHT, colors, text, TOUCH_TARGET } from '../theme';
import { Icon, type IconName } from './Icon';
import { boxLang, languageOf, langOf } from './language';

/** A blue bar below the status bar: a leading button, the middle, and trailing actions. */
export function AppBar({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView edges={['top']} style={styles.top} role="banner">
      <View style={styles.bar}>{children}</View>
    </SafeAreaView>
  );
}

/** Large text may take a second line before a title is cut short. */
const TITLE_LINES = 2;

/** The bar's title, filling the room between its buttons. */
export function AppBarTitle({ children, ref, unsaid = false }: { children: string; ref?: Ref<Text>; unsaid?: boolean }) {
  // `unsaid` where a heading of the page's own already says it to a screen reader.
  const role = unsaid ? { 'aria-hidden': true } : { accessibilityRole: 'header' as const };
  return (
    <Text ref={ref} style={[text.title, styles.title]} numberOfLines={TITLE_LINES} {...role} {...langOf(children)}>
      {children}
    </Text>
  );
}

type IconButtonProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  ref?: Ref<View>;
};

/** An app bar's icon control: `label` is its name for a screen reader and its tooltip. */
export function IconButton({ icon, label, onPress, disabled = false, ref }: IconButtonProps) {
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      {...boxLang(languageOf(label))}
      style={styles.button}
    >
      <Icon name={icon} size={24} color={disabled ? colors.dimWhite : colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  top: { backgroundColor: colors.primary },
  // It gives way to the buttons, however large its text: they never leave the screen.
  title: { flex: 1, minWidth: 0, marginHorizontal: 12, textAlign: 'left' },
  bar: {
    minHeight: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    paddingHorizontal: 4,
  },
  button: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
});
