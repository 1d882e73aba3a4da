import { createMaterialTopTabNavigator, type MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';

import { useInert } from '../../components/useInert';
import type { RootStackParamList } from '../../navigation/routes';
import { CAIRO, colors } from '../../theme';
import { ChaptersWidget } from '../chapters/ChaptersWidget';
import { MangaWidget } from './MangaWidget';

type MangaTabs = { MangaDetails: undefined; MangaChapters: undefined };

const Tab = createMaterialTopTabNavigator<MangaTabs>();

/** A manga's details and its chapters, in two tabs that both live as long as the screen. */
export function MangaScreen({ route }: NativeStackScreenProps<RootStackParamList, 'MangaScreen'>) {
  const { order } = route.params;
  return (
    // The system back action closes the screen, whichever tab shows. Until the pager
    // knows its width it draws the shown tab alone; the initial width keeps both alive.
    <Tab.Navigator backBehavior="none" screenOptions={tabOptions} initialLayout={initialLayout}>
      <Tab.Screen name="MangaDetails" options={{ title: 'البيانات' }}>
        {() => (
          <ShownTab>
            <ScrollView contentContainerStyle={styles.details} testID="manga-details">
              <MangaWidget order={order} />
            </ScrollView>
          </ShownTab>
        )}
      </Tab.Screen>
      <Tab.Screen name="MangaChapters" options={{ title: 'الفصول' }}>
        {() => (
          <ShownTab>
            <ChaptersWidget order={order} />
          </ShownTab>
        )}
      </Tab.Screen>
    </Tab.Navigator>
  );
}

/** A tab's content, out of reach of the keyboard and the screen reader while the other tab shows. */
function ShownTab({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill} {...useInert(!useIsFocused())}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  details: { flexGrow: 1, padding: 8 },
  label: { fontFamily: CAIRO, fontWeight: 'normal', fontSize: 14 },
});

const initialLayout = { width: Dimensions.get('window').width };

// Not lazy: both tabs ask for their contents when the screen opens, and keep them.
const tabOptions: MaterialTopTabNavigationOptions = {
  lazy: false,
  swipeEnabled: true,
  tabBarStyle: { backgroundColor: colors.primary },
  tabBarActiveTintColor: colors.white,
  tabBarInactiveTintColor: colors.faintWhite,
  tabBarIndicatorStyle: { backgroundColor: colors.white },
  tabBarLabelStyle: styles.label,
};
