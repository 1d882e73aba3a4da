import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useEffect, useLayoutEffect } from 'react';

import { HomePlace } from '../home/homePlace';
import { homeLink } from '../home/homeLink';
import type { RootStackParamList } from './routes';

/**
 * The home's screen in the stack: it tells the home its route and navigation, and holds the place
 * where the home draws. Its route and navigation stay the same while pages come and go above it.
 */
export const StackHome = memo(function StackHome({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'AppHome'>) {
  const body = route.params?.body ?? 'latest';
  const focused = useIsFocused();
  // Before the home draws in this place, so that it draws its body from this route.
  useLayoutEffect(() => homeLink.setRoute({ body, focused }), [body, focused]);
  useEffect(() => {
    homeLink.setNavigation(navigation);
    return () => homeLink.setNavigation(undefined);
  }, [navigation]);
  // Told in the stack's own focus events too, as a page covers the home and before its hiding drops
  // the grid's offset: a drawing of this screen would come after.
  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => homeLink.setRoute({ body, focused: false }));
    const offFocus = navigation.addListener('focus', () => homeLink.setRoute({ body, focused: true }));
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, body]);
  return <HomePlace route={{ body, focused }} />;
});
