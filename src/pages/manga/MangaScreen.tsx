import { createMaterialTopTabNavigator, type MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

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
          <ScrollView contentContainerStyle={styles.details} testID="manga-details">
            <MangaWidget order={order} />
          </ScrollView>
        )}
      </Tab.Screen>
      <Tab.Screen name="MangaChapters" options={{ title: 'الفصول' }}>
        {() => <ChaptersWidget order={order} />}
      </Tab.Screen>
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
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
  tabBarInactiveTintColor: 'rgba(255, 255, 255, 0.7)',
  tabBarIndicatorStyle: { backgroundColor: colors.white },
  tabBarLabelStyle: styles.label,
};
