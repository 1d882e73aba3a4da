import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { FailureView, UNREACHABLE } from '../../components/states';
import { colors, text } from '../../theme';

/** The failure view of a view that asks again after a time-out: the spinner says another attempt may be on its way. */
export function RetryingFailure() {
  return (
    <FailureView message={UNREACHABLE}>
      <ActivityIndicator size="large" color={colors.primary} style={styles.spinner} />
      <Text style={[text.body, styles.message]}>جاري المحاولة مرة أخرى</Text>
    </FailureView>
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 8 },
  message: { textAlign: 'center' },
});
