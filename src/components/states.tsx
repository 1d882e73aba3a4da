import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, text } from '../theme';
import { useAnnouncement } from './announce';
import { Icon } from './Icon';

/** The text of a catalogue read that failed, whatever the fault. */
export const CATALOGUE_UNREACHABLE = 'تعذر الوصول إلى قاعدة البيانات';
const RETRYING = 'جاري المحاولة مرة أخرى';
/** A spinner's name, for a screen reader, while what it stands for is on its way. */
export const LOADING = 'جاري التحميل';

/** What a list shows while its first answer is on its way. */
export function Waiting({ color = colors.primary }: { color?: string }) {
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="large" color={color} testID="waiting" accessibilityLabel={LOADING} />
    </View>
  );
}

type FailureViewProps = {
  message: string;
  color?: string;
  /** The texts that the screen adds below, said after the message. */
  said?: readonly string[];
  children?: ReactNode;
};

/**
 * The very-dissatisfied face above a text, the screen's heading while it shows, and whatever a screen
 * adds below; `color` for a dark screen. A screen reader hears it when it comes.
 */
export function FailureView({ message, color, said = [], children }: FailureViewProps) {
  useAnnouncement(message, ...said);
  return (
    <View style={styles.centred} testID="failure">
      <Icon name="sentiment-very-dissatisfied" size={46} color={color} />
      <Text style={[text.body, styles.message, { color }]} accessibilityRole="header">
        {message}
      </Text>
      {children}
    </View>
  );
}

/** The failure view of a view that asks again after a time-out: the spinner says another attempt may be on its way. */
export function RetryingFailure() {
  return (
    <FailureView message={CATALOGUE_UNREACHABLE} said={[RETRYING]}>
      <ActivityIndicator size="large" color={colors.primary} style={styles.spinner} accessibilityLabel={RETRYING} />
      <Text style={[text.body, styles.message]}>{RETRYING}</Text>
    </FailureView>
  );
}

/** A plain line of text in place of a list, a failure's own text or an empty list's, said when it comes. */
export function PlainLine({ children, color }: { children: string; color?: string }) {
  useAnnouncement(children);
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
