import type { NativeStackHeaderProps } from '@react-navigation/native-stack';

import { colors } from '../theme';
import { AppBar, AppBarTitle, IconButton } from './AppBar';

/** A pushed page's app bar: back, the title, and the page's actions. */
export function PageHeader({ navigation, options, back }: NativeStackHeaderProps) {
  return (
    <AppBar>
      {back ? <IconButton icon="arrow-back" label="Back" onPress={navigation.goBack} /> : null}
      <AppBarTitle>{options.title ?? ''}</AppBarTitle>
      {options.headerRight?.({ tintColor: colors.white, canGoBack: back !== undefined })}
    </AppBar>
  );
}
