import {
  createNavigationContainerRef,
  NavigationContainer,
  type RouteProp,
  useIsFocused,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { loadAsync, useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useEffect, useState } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBar, AppBarTitle, IconButton } from './components/AppBar';
import { GestureRoot } from './components/GestureRoot';
import { LiveRegion } from './components/announce';
import { Icon } from './components/Icon';
import { useInert } from './components/useInert';
import { Drawer } from './home/DrawerEdge';
import { type DrawerRow, HomeDrawer, ROWS } from './home/HomeDrawer';
import { SearchField } from './home/SearchField';
import { useHomeFocus } from './home/useHomeFocus';
import { useSearchBar } from './home/useSearchBar';
import { followPages } from './components/focus';
import { addHistoryBelow, goBack, linking } from './navigation/linking';
import type { AppNavigation, BodyKind, RootStackParamList } from './navigation/routes';
import { homeBodies, PageStack, preloadPages } from './navigation/Stack';
import { BestWidget } from './pages/best/BestWidget';
import { LatestWidget } from './pages/latest/LatestWidget';
import { installPlatform, platform } from './platform';
import { appPlatform } from './platform/app';
import { onAndroid, onWeb } from './platform/detection';
import { sliceLaterBundles } from './platform/bundleSlices';
import { keepAppFiles } from './platform/appFiles';
import { removeLeftovers } from './platform/leftovers';
import { systemBackPopsPages } from './platform/systemBack';
import { useSystemBack } from './platform/useSystemBack';
import { CAIRO_BOLD } from './textFont';
import { colors, navigationTheme } from './theme';

/** `build` counts the drawer's choices: a body that reads on every build reads again. */
const BODIES: Record<BodyKind, ComponentType<{ build: number }>> = {
  latest: LatestWidget,
  best: BestWidget,
  favourites: homeBodies.favourites.Page,
  downloads: homeBodies.downloads.Page,
};

const titleOf = (kind: BodyKind) => ROWS.find((row) => row !== 'divider' && row.kind === kind) as DrawerRow;

/**
 * The home screen: the drawer chooses the body, the app bar searches and opens the genres. The choice is
 * the home's route parameter, so that its address holds it. Opened under another page (from that page's
 * address), its body waits until it first shows.
 */
export function AppHome() {
  const navigation = useNavigation<AppNavigation>();
  const homeBody = useRoute<RouteProp<RootStackParamList, 'AppHome'>>().params?.body ?? 'latest';
  const homeTitle = titleOf(homeBody).title;
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  const [builds, setBuilds] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  useSystemBack(drawerOpen, () => {
    setDrawerOpen(false);
    return true;
  });
  const searchBar = useSearchBar((searchText) => navigation.push('SearchScreen', { searchText }));
  const focus = useHomeFocus(drawerOpen, searchBar.searching);

  // The same row again keeps the body, with its page and scroll position; another kind starts afresh.
  const choose = (row: DrawerRow) => {
    focus.rowChosen();
    setDrawerOpen(false);
    // A new parameter, not a new page: the drawer adds no step to the back history.
    navigation.setParams({ body: row.kind === 'latest' ? undefined : row.kind });
    setBuilds((count) => count + 1);
  };

  const buildAppBar = () => (
    <AppBar>
      <IconButton icon="menu" label="Menu" onPress={() => setDrawerOpen(true)} ref={focus.menu} />
      <AppBarTitle ref={focus.title}>{homeTitle}</AppBarTitle>
      <IconButton icon="search" label="Search" onPress={searchBar.begin} ref={focus.search} />
      <IconButton icon="filter-list" label="التصنيفات" onPress={() => navigation.push('GenreList')} />
    </AppBar>
  );

  const Body = BODIES[homeBody];
  // A device's drawer library hides the content from the screen reader itself.
  const inertBehind = useInert(drawerOpen && onWeb);
  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      renderDrawerContent={() => <HomeDrawer open={drawerOpen} onChoose={choose} />}
      // A shadow would show at the leading edge around the drawer that waits just off it.
      drawerStyle={[styles.drawer, drawerOpen && styles.raised]}
    >
      {/* Behind the open drawer, out of reach of the keyboard and the screen reader. */}
      <View style={styles.fill} {...inertBehind}>
        {searchBar.searching ? <SearchField searchBar={searchBar} /> : buildAppBar()}
        <View style={styles.body} role="main">
          {shown ? <Body build={builds} /> : null}
        </View>
      </View>
    </Drawer>
  );
}

const navigationRef = createNavigationContainerRef<RootStackParamList>();

const FONTS = { Cairo: CAIRO_BOLD, ...Icon.font };

// A browser holds back text in a font it is still loading, so there the first
// screen is drawn at once; a device draws once its fonts are in.
const drawsBeforeFonts = onWeb;

/** The root: fonts, theme and the page stack, with the home at its bottom. */
export function MyApp() {
  const [fontsLoaded, fontError] = useFonts(FONTS);
  // A font that cannot load leaves the platform's own in its place.
  const ready = drawsBeforeFonts || fontsLoaded || fontError !== null;

  useEffect(() => {
    // Asked once the home shows; whatever the answer, the app works the same.
    if (ready) {
      platform()
        .permissions.requestStorage()
        .catch(() => undefined);
      preloadPages();
      const { files, leftovers, workLock } = platform();
      // Another tab's job may still need its staged pictures: only when no job runs anywhere.
      void workLock.ifIdle(() => removeLeftovers(files, leftovers)).catch(() => undefined);
      keepAppFiles();
    }
  }, [ready]);

  // Heard from the start, not once the stack is known to hold pages: a back key just after a push, before
  // the app has drawn again for the push, still pops the page. The browser's back does so through the linking.
  useSystemBack(
    systemBackPopsPages,
    () => {
      if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
      goBack(navigationRef);
      return true;
    },
    true,
  );

  if (!ready) return null;
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          linking={onWeb ? linking : undefined}
          theme={navigationTheme}
          documentTitle={{ formatter: () => 'Zerhavo' }}
          onStateChange={(state) => followPages(state?.routes.map((route) => route.key) ?? [])}
        >
          <StatusBar style="light" />
          <PageStack home={AppHome} />
        </NavigationContainer>
        <LiveRegion />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Starts the app: one locale, left to right; the platform services; then the root. */
export function main(): typeof MyApp {
  I18nManager.allowRTL(false);
  installPlatform(appPlatform);
  if (onWeb) addHistoryBelow();
  // The two pages' bundles, named after src/navigation/pages.ts and lightPages.ts.
  sliceLaterBundles((path) => /\/(pages|lightPages)-[0-9a-f]+\.js$/.test(path));
  // Declared before the first screen is drawn, so no text shows in a stand-in font first.
  loadAsync(FONTS).catch(() => undefined);
  return MyApp;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  drawer: { backgroundColor: colors.white },
  // Material's shadow for 16 units of height; only Android draws it from an elevation.
  raised: onAndroid
    ? { elevation: 16 }
    : {
        boxShadow:
          '0px 8px 10px -5px rgba(0, 0, 0, 0.2), 0px 16px 24px 2px rgba(0, 0, 0, 0.14), 0px 6px 30px 5px rgba(0, 0, 0, 0.12)',
      },
});
