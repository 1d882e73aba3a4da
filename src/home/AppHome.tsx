import { type ComponentType, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar, AppBarTitle, IconButton } from '../components/AppBar';
import { ScreenFocus } from '../components/screenFocus';
import { useInert } from '../components/useInert';
import { homeBodies, pages } from '../navigation/lazyPages';
import { PageOpener, type Push } from '../navigation/pageAccess';
import type { BodyKind } from '../navigation/routes';
import { BestWidget } from '../pages/best/BestWidget';
import { LatestWidget } from '../pages/latest/LatestWidget';
import { onAndroid, onWeb } from '../platform/detection';
import { useSystemBack } from '../platform/useSystemBack';
import { colors } from '../theme';
import { Drawer } from './DrawerEdge';
import { type DrawerRow, HomeDrawer, ROWS } from './HomeDrawer';
import { homeLink, type HomeRoute } from './homeLink';
import { SearchField } from './SearchField';
import { useHomeFocus } from './useHomeFocus';
import { useSearchBar } from './useSearchBar';

/** `build` counts the drawer's choices: a body that reads on every build reads again. */
const BODIES: Record<BodyKind, ComponentType<{ build: number }>> = {
  latest: LatestWidget,
  best: BestWidget,
  favourites: homeBodies.favourites.Page,
  downloads: homeBodies.downloads.Page,
};

const titleOf = (kind: BodyKind) => ROWS.find((row) => row !== 'divider' && row.kind === kind) as DrawerRow;

// What opens a page from the home goes to the stack, at once or once its code is in; the page's own
// code is asked for at the tap, beside the stack's.
const push = ((...args: Parameters<Push>) => {
  const [name] = args;
  if (name in pages) void pages[name as keyof typeof pages].preload().catch(() => undefined);
  homeLink.withStack((stack) => stack.push(...args));
}) as Push;

/**
 * The home screen: the drawer chooses the body, the app bar searches and opens the genres. The choice is
 * the home's route parameter, so that its address holds it. Opened under another page (from that page's
 * address), its body waits until it first shows.
 */
export function AppHome({ route }: { route: HomeRoute }) {
  const { body: homeBody, focused } = route;
  const homeTitle = titleOf(homeBody).title;
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  const [builds, setBuilds] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  useSystemBack(drawerOpen, () => {
    setDrawerOpen(false);
    return true;
  });
  const searchBar = useSearchBar((searchText) => push('SearchScreen', { searchText }));
  const focus = useHomeFocus(drawerOpen, searchBar.searching, focused);

  // The same row again keeps the body, with its page and scroll position; another kind starts afresh.
  const choose = (row: DrawerRow) =>
    homeLink.withStack((stack) => {
      focus.rowChosen();
      setDrawerOpen(false);
      // A new parameter, not a new page: the drawer adds no step to the back history.
      stack.setParams({ body: row.kind === 'latest' ? undefined : row.kind });
      setBuilds((count) => count + 1);
    });

  const buildAppBar = () => (
    <AppBar>
      <IconButton icon="menu" label="Menu" onPress={() => setDrawerOpen(true)} ref={focus.menu} />
      <AppBarTitle ref={focus.title}>{homeTitle}</AppBarTitle>
      <IconButton icon="search" label="Search" onPress={searchBar.begin} ref={focus.search} />
      <IconButton icon="filter-list" label="التصنيفات" onPress={() => push('GenreList')} />
    </AppBar>
  );

  const Body = BODIES[homeBody];
  const body = useMemo(() => (shown ? <Body build={builds} /> : null), [Body, builds, shown]);
  // A device's drawer library hides the content from the screen reader itself; one argument, so a flag.
  const inertBehind = useInert(drawerOpen && onWeb);
  return (
    <PageOpener value={push}>
      <ScreenFocus value={focused}>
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
              {body}
            </View>
          </View>
        </Drawer>
      </ScreenFocus>
    </PageOpener>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  drawer: { backgroundColor: colors.white },
  // Material's shadow for 16 units of height; only Android draws it from an elevation. One style, so a flag.
  raised: onAndroid
    ? { elevation: 16 }
    : {
        boxShadow:
          '0px 8px 10px -5px rgba(0, 0, 0, 0.2), 0px 16px 24px 2px rgba(0, 0, 0, 0.14), 0px 6px 30px 5px rgba(0, 0, 0, 0.12)',
      },
});
