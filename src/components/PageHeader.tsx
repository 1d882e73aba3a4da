import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import type { Text } from 'react-native';

import { goBack } from '../navigation/linking';
import { focusHeading } from './focus';
import { colors } from '../theme';
import { AppBar, AppBarTitle, IconButton } from './AppBar';

/** A pushed page's app bar: back, the title, and the page's actions. Its title takes focus when the page opens. */
export function PageHeader({ navigation, options, back }: NativeStackHeaderProps) {
  const focusOnOpen = useCallback((node: Text | null) => focusHeading(node), []);
  return (
    <AppBar>
      {back ? <IconButton icon="arrow-back" label="Back" onPress={() => goBack(navigation)} /> : null}
      <AppBarTitle ref={focusOnOpen}>{options.title ?? ''}</AppBarTitle>
      {options.headerRight?.({ tintColor: colors.white, canGoBack: back !== undefined })}
    </AppBar>
  );
}
