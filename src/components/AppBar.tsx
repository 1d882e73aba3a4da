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

/** The bar's title, filling the room between its buttons. */
export function AppBarTitle({ children, ref }: { children: string; ref?: Ref<Text> }) {
  return (
    <Text ref={ref} style={[text.title, styles.title]} numberOfLines={1} accessibilityRole="header" {...langOf(children)}>
      {children}
    </Text>
  );
}

type IconButtonProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
};

export function IconButton({ icon, label, onPress, disabled = false }: IconButtonProps) {
  return (
    <Pressable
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
  title: { flex: 1, marginHorizontal: 12, textAlign: 'left' },
  bar: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    paddingHorizontal: 4,
  },
  button: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
});
