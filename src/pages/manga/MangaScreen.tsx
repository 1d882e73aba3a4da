import {
  createMaterialTopTabNavigator,
  type MaterialTopTabBarProps,
  type MaterialTopTabNavigationOptions,
} from '@react-navigation/material-top-tabs';
import { useIsFocused, useRoute } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactNode, useCallback, useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';

import { useInert } from '../../components/useInert';
import type { RootStackParamList } from '../../navigation/routes';
import { ChaptersWidget } from '../chapters/ChaptersWidget';
import { MangaTabBar, panelId, tabId } from './MangaTabBar';
import { MangaWidget } from './MangaWidget';

type MangaTabs = { MangaDetails: undefined; MangaChapters: undefined };

const Tab = createMaterialTopTabNavigator<MangaTabs>();

/** A manga's details and its chapters, in two tabs that both live as long as the screen. */
export function MangaScreen({ route }: NativeStackScreenProps<RootStackParamList, 'MangaScreen'>) {
  const { order } = route.params;
  // The same tab contents on every drawing of the screen, so the tabs keep theirs.
  const details = useCallback(
    () => (
      <ShownTab>
        <ScrollView contentContainerStyle={styles.details} testID="manga-details">
          <MangaWidget order={order} />
        </ScrollView>
      </ShownTab>
    ),
    [order],
  );
  const chapters = useCallback(
    () => (
      <ShownTab once>
        <ChaptersWidget order={order} />
      </ShownTab>
    ),
    [order],
  );
  return (
    // The system back action closes the screen, whichever tab shows. Until the pager
    // knows its width it draws the shown tab alone; the initial width keeps both alive.
    <Tab.Navigator backBehavior="none" screenOptions={tabOptions} initialLayout={initialLayout} tabBar={tabBar}>
      <Tab.Screen name="MangaDetails" options={detailsOptions}>
        {details}
      </Tab.Screen>
      <Tab.Screen name="MangaChapters" options={chaptersOptions}>
        {chapters}
      </Tab.Screen>
    </Tab.Navigator>
  );
}

/**
 * A tab's panel, out of reach of the keyboard and the screen reader while the other tab shows.
 * With `once`, it is built when the tab first shows (its request goes then), and kept from then on.
 */
function ShownTab({ children, once = false }: { children: ReactNode; once?: boolean }) {
  const { key } = useRoute();
  const focused = useIsFocused();
  const [built, setBuilt] = useState(!once || focused);
  if (focused && !built) setBuilt(true);
  return (
    <View style={styles.fill} role="tabpanel" nativeID={panelId(key)} aria-labelledby={tabId(key)} {...useInert(!focused)}>
      {built ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  details: { flexGrow: 1, padding: 8 },
});

const detailsOptions = { title: 'البيانات' };
const chaptersOptions = { title: 'الفصول' };

const initialLayout = { width: Dimensions.get('window').width };

// Not lazy: both tabs are laid out when the screen opens, and keep their contents; the chapters' own
// content waits until that tab first shows.
const tabOptions: MaterialTopTabNavigationOptions = { lazy: false, swipeEnabled: true };

const tabBar = (props: MaterialTopTabBarProps) => <MangaTabBar {...props} />;
