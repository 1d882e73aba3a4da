import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, text } from '../theme';
import { AppBar, IconButton } from './AppBar';

/** A pushed page's app bar: back, the title, and the page's actions. */
export function PageHeader({ navigation, options, back }: NativeStackHeaderProps) {
  return (
    <SafeAreaView edges={['top']} style={styles.top}>
      <AppBar>
        {back ? <IconButton icon="arrow-back" label="Back" onPress={navigation.goBack} /> : null}
        <Text style={[text.title, styles.title]} numberOfLines={1} accessibilityRole="header">
          {options.title}
        </Text>
        {options.headerRight?.({ tintColor: colors.white, canGoBack: back !== undefined })}
      </AppBar>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  top: { backgroundColor: colors.primary },
  title: { flex: 1, marginHorizontal: 12, textAlign: 'left' },
});
