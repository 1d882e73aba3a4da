import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { type RefObject, useCallback } from 'react';
import { Text } from 'react-native';

import { goBack } from '../platform/systemBack';
import { visuallyHidden } from './announce';
import { focusHeading } from './focus';
import { colors } from '../theme';
import { AppBar, AppBarTitle, IconButton } from './AppBar';
import { langOf } from './language';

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

/**
 * The heading of a page without an app bar, for screen readers alone; it takes focus when the page opens.
 * `ref` keeps it for the page, which may give it focus again.
 */
export function UnseenHeading({ children, ref }: { children: string; ref?: RefObject<Text | null> }) {
  const focusOnOpen = useCallback(
    (node: Text | null) => {
      if (ref) ref.current = node;
      focusHeading(node);
    },
    [ref],
  );
  return (
    <Text ref={focusOnOpen} accessibilityRole="header" style={visuallyHidden} {...langOf(children)}>
      {children}
    </Text>
  );
}
