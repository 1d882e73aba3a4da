import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { type ComponentType, memo, type ReactElement, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { dropDetailsAhead } from '../catalogue/handOver';
import { IconButton } from '../components/AppBar';
import { boxLang } from '../components/language';
import { lazyPage, preloadWhenIdle } from '../components/lazyPage';
import { PageHeader } from '../components/PageHeader';
import { warmUpDatabases } from '../database/access';
import { finishBundlesNow } from '../platform/bundleSlices';
import { colors } from '../theme';
import { loadLightPages, loadPages } from './bundles';
import type { RootStackParamList } from './routes';

// Every page but the home loads its code when first shown, or when the app is idle after starting:
// the light pages in one bundle, the reader's and the downloads' in another.
type Pages = Awaited<ReturnType<typeof loadPages>>;
type LightPages = Awaited<ReturnType<typeof loadLightPages>>;
// Both bundles run in idle moments; a page of either shown before then has the rest run at once.
const fromPages = <P extends object>(pick: (bundle: Pages) => ComponentType<P>) =>
  lazyPage(() => loadPages().then(pick), finishBundlesNow);
const fromLightPages = <P extends object>(pick: (bundle: LightPages) => ComponentType<P>) =>
  lazyPage(() => loadLightPages().then(pick), finishBundlesNow);

const pages = {
  MangaScreen: fromLightPages((bundle) => bundle.MangaScreen),
  PagesScreen: fromPages((bundle) => bundle.PagesScreen),
  SearchScreen: fromLightPages((bundle) => bundle.SearchScreen),
  GenreList: fromLightPages((bundle) => bundle.GenreList),
  GenreMangaScreen: fromLightPages((bundle) => bundle.GenreMangaScreen),
  ImageScreen: fromLightPages((bundle) => bundle.ImageScreen),
  ChaptersDownloadScreen: fromPages((bundle) => bundle.ChaptersDownloadScreen),
  DownloadedChaptersScreen: fromPages((bundle) => bundle.DownloadedChaptersScreen),
  DownloadedPagesScreen: fromPages((bundle) => bundle.DownloadedPagesScreen),
  DeleteChaptersScreen: fromPages((bundle) => bundle.DeleteChaptersScreen),
  UnknownAddress: fromLightPages((bundle) => bundle.UnknownAddressScreen),
};

/** The home's favourites and downloads bodies come with the pages' code. */
export const homeBodies = {
  favourites: fromLightPages((bundle) => bundle.MyFavList),
  downloads: fromPages((bundle) => bundle.DownloadScreen),
};

// Once the pages' code is in, what a stopped download or deletion left goes, and the downloads cut
// short are taken up, without holding up the rest.
const resumeDownloads = () => loadPages().then((page) => void page.resumeDownloads());

/**
 * Loads the pages' code, and what the databases need, in the background, the likeliest first;
 * with the pages' code come the clean-up of the downloads and the take-up of those cut short.
 */
export function preloadPages(): void {
  // The databases first: offline, the downloads need nothing else.
  preloadWhenIdle([
    // The manga screen's small bundle before SQLite's wasm: a cover tapped soon after the start finds it in.
    pages.MangaScreen,
    { preload: async () => warmUpDatabases() },
    { preload: resumeDownloads },
    ...Object.values(pages),
    ...Object.values(homeBodies),
  ]);
}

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
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * The manga screen; one that closes before its first request lets go of the details GET its cover sent.
 * Its route and navigation stay the same while pages come and go above it, so it is not drawn again then.
 */
const MangaPage = memo(function MangaPage(props: NativeStackScreenProps<RootStackParamList, 'MangaScreen'>) {
  const { order } = props.route.params;
  useEffect(() => () => dropDetailsAhead(order), [order]);
  return <pages.MangaScreen.Page {...props} />;
});

/**
 * The page stack, with the home at its bottom; the home, too, is not drawn again as pages open over it.
 * Every text of the app is Arabic but the names that say otherwise; the page keeps its locale. The box
 * that says so is drawn again only with the stack: each drawing of it draws every view and text inside.
 */
export const PageStack = memo(function PageStack({ home }: { home: ComponentType }) {
  const Home = useMemo(() => memo(home), [home]);
  return (
    <View style={styles.fill} {...boxLang('ar')}>
      <Stack.Navigator screenOptions={pageOptions} screenLayout={MainLandmark}>
        {/* The home's own body is its main part, beside its drawer. */}
        <Stack.Screen name="AppHome" component={Home} options={{ headerShown: false }} layout={({ children }) => children} />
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
