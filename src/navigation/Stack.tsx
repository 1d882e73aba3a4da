import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { IconButton } from '../components/AppBar';
import { boxLang } from '../components/language';
import { PageHeader } from '../components/PageHeader';
import { MangaPage } from '../pages/manga/MangaPage';
import { colors } from '../theme';
import { StackHome } from './StackHome';
import { pages } from './lazyPages';
import { ScreenAccess } from './screenAccess';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** One app bar for every page: the home's height, title size and colour. */
const pageOptions: NativeStackNavigationOptions = {
  header: (props) => <PageHeader {...props} />,
  contentStyle: { backgroundColor: colors.white },
};

// Full-screen pages on black draw their own bars, if any.
const fullScreen: NativeStackNavigationOptions = { headerShown: false, contentStyle: { backgroundColor: colors.black } };

/** A page's content, below its app bar, is the main part of the screen. */
function MainLandmark({ children }: { children: ReactElement }) {
  return (
    <View style={styles.fill} role="main">
      <ScreenAccess>{children}</ScreenAccess>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * The page stack, with the home at its bottom; the home, too, is not drawn again as pages open over it.
 * Every text of the app is Arabic but the names that say otherwise; the page keeps its locale. The box
 * that says so is drawn again only with the stack: each drawing of it draws every view and text inside.
 */
export const PageStack = memo(function PageStack() {
  return (
    <View style={styles.fill} {...boxLang('ar')}>
      <Stack.Navigator screenOptions={pageOptions} screenLayout={MainLandmark}>
        {/* The home's own body is its main part, beside its drawer. */}
        <Stack.Screen name="AppHome" component={StackHome} options={{ headerShown: false }} layout={({ children }) => children} />
        <Stack.Screen
          name="MangaScreen"
          component={MangaPage}
          options={({ route, navigation }) => ({
            title: route.params.title,
            headerRight: () => (
              <IconButton
                icon="file-download"
                label="تحميل الفصول"
                onPress={() => navigation.push('ChaptersDownloadScreen', route.params)}
              />
            ),
          })}
        />
        <Stack.Screen name="ImageScreen" component={pages.ImageScreen.Page} options={{ ...fullScreen, animation: 'fade' }} />
        <Stack.Screen
          name="SearchScreen"
          component={pages.SearchScreen.Page}
          options={({ route }) => ({ title: route.params.searchText })}
        />
        <Stack.Screen name="GenreList" component={pages.GenreList.Page} options={{ title: 'التصنيفات' }} />
        <Stack.Screen
          name="GenreMangaScreen"
          component={pages.GenreMangaScreen.Page}
          options={({ route }) => ({ title: route.params.genreTitle })}
        />
        {/* The reader puts its own main part beside its app bar. */}
        <Stack.Screen
          name="PagesScreen"
          component={pages.PagesScreen.Page}
          options={fullScreen}
          layout={({ children }) => children}
        />
        <Stack.Screen
          name="ChaptersDownloadScreen"
          component={pages.ChaptersDownloadScreen.Page}
          options={{ title: 'تحميل الفصول' }}
        />
        <Stack.Screen
          name="DownloadedChaptersScreen"
          component={pages.DownloadedChaptersScreen.Page}
          options={({ route, navigation }) => ({
            title: route.params.title,
            headerRight: () => (
              <IconButton
                icon="delete"
                label="مسح الفصول"
                onPress={() => navigation.replace('DeleteChaptersScreen', { order: route.params.order })}
              />
            ),
          })}
        />
        <Stack.Screen name="DownloadedPagesScreen" component={pages.DownloadedPagesScreen.Page} options={fullScreen} />
        <Stack.Screen name="DeleteChaptersScreen" component={pages.DeleteChaptersScreen.Page} options={{ title: 'مسح الفصول' }} />
        <Stack.Screen name="UnknownAddress" component={pages.UnknownAddress.Page} options={{ title: 'عنوان غير صحيح' }} />
      </Stack.Navigator>
    </View>
  );
});
