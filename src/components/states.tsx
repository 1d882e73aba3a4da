import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, text } from '../theme';
import { Icon } from './Icon';

export const UNREACHABLE = 'تعذر الوصول إلى قاعدة البيانات';

/** What a list shows while its first answer is on its way. */
export function Waiting({ color = colors.primary }: { color?: string }) {
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="large" color={color} testID="waiting" />
    </View>
  );
}

type FailureViewProps = { message: string; color?: string; children?: ReactNode };

/** The very-dissatisfied face above a text, and whatever a screen adds below; `color` for a dark screen. */
export function FailureView({ message, color, children }: FailureViewProps) {
  return (
    <View style={styles.centred} testID="failure">
      <Icon name="sentiment-very-dissatisfied" size={46} color={color} />
      <Text style={[text.body, styles.message, { color }]}>{message}</Text>
      {children}
    </View>
  );
}

/** The failure view of a view that asks again after a time-out: the spinner says another attempt may be on its way. */
export function RetryingFailure() {
  return (
    <FailureView message={UNREACHABLE}>
      <ActivityIndicator size="large" color={colors.primary} style={styles.spinner} />
      <Text style={[text.body, styles.message]}>جاري المحاولة مرة أخرى</Text>
    </FailureView>
  );
}

/** A plain line of text in place of a list: a failure's own text, or an empty list's. */
export function PlainLine({ children, color }: { children: string; color?: string }) {
  return (
    <View style={styles.centred}>
      <Text style={[text.body, styles.message, { color }]}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center', paddingHorizontal: 16 },
  spinner: { marginVertical: 8 },
});
