import type { NavigationContainerRef, NavigationState } from '@react-navigation/native';
import { loadAsync, useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { createRef, startTransition, useEffect, useState } from 'react';
import { I18nManager, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from './components/GestureRoot';
import { LiveRegion } from './components/announce';
import { Icon } from './components/Icon';
import { followPages } from './components/focus';
import { homeLink } from './home/homeLink';
import { HomeBeforeStack, HomePlace, whenHomeStill } from './home/homePlace';
import { preloadPages } from './navigation/lazyPages';
import { addHistoryBelow, opensAtLatest } from './navigation/linking';
import type { RootStackParamList } from './navigation/routes';
import { loadShell, type Shell, shellAtStart } from './navigation/shellBundle';
import { installPlatform, platform } from './platform';
import { appPlatform } from './platform/app';
import { onWeb } from './platform/detection';
import { finishBundlesNow, sliceLaterBundles } from './platform/bundleSlices';
import { firstCoversIn } from './platform/firstCovers';
import { keepAppFiles } from './platform/appFiles';
import { firstPaint } from './platform/idle';
import { removeLeftovers } from './platform/leftovers';
import { goBack, systemBackPopsPages } from './platform/systemBack';
import { useSystemBack } from './platform/useSystemBack';
import { CAIRO_BOLD } from './textFont';

const navigationRef = createRef<NavigationContainerRef<RootStackParamList>>();

const FONTS = { Cairo: CAIRO_BOLD, ...Icon.font };

// A browser holds back text in a font it is still loading, so there the first
// screen is drawn at once; a device draws once its fonts are in. One value, so a flag.
const drawsBeforeFonts = onWeb;

// The home's own address draws the home before the page stack's code is in; any other needs it at once.
const homeFirst = !shellAtStart && opensAtLatest();

/** The root: fonts, the home, and the page stack with the home at its bottom once its code is in. */
export function MyApp() {
  const [fontsLoaded, fontError] = useFonts(FONTS);
  // A font that cannot load leaves the platform's own in its place.
  const ready = drawsBeforeFonts || fontsLoaded || fontError !== null;
  const [shell, setShell] = useState<Shell | undefined>(shellAtStart);

  useEffect(() => {
    // Wanted for a tap, the stack takes the home in at once; come in an idle moment, once a scroll has ended.
    const bring = (wanted: boolean) =>
      loadShell().then(
        (module) => {
          const take = () => startTransition(() => setShell(module));
          if (wanted) take();
          else whenHomeStill(take);
        },
        () => undefined, // the next want tries again
      );
    homeLink.onWanted(() => {
      finishBundlesNow();
      void bring(true);
    });
    if (!homeFirst) void bring(true);
    // Asked once the home shows; whatever the answer, the app works the same.
    if (ready) {
      platform()
        .permissions.requestStorage()
        .catch(() => undefined);
      // Once the home has drawn and its first covers are in, the page stack's code and the pages' come
      // down together: a tap needs both. Their modules run in idle moments.
      if (homeFirst) {
        void Promise.all([firstPaint(), firstCoversIn]).then(() => {
          void bring(false);
          preloadPages();
        });
      } else preloadPages();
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
      const navigation = navigationRef.current;
      if (!navigation?.isReady() || !navigation.canGoBack()) return false;
      goBack(navigation);
      return true;
    },
    true,
  );

  if (!ready) return null;
  const onStateChange = (state: NavigationState | undefined) => followPages(state?.routes.map((route) => route.key) ?? []);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        {shell ? (
          <shell.Navigation navigationRef={navigationRef} onStateChange={onStateChange} />
        ) : homeFirst ? (
          <HomePlace />
        ) : null}
        <HomeBeforeStack />
        <LiveRegion />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Starts the app: one locale, left to right; the platform services; then the root. */
export function main(): typeof MyApp {
  I18nManager.allowRTL(false);
  installPlatform(appPlatform);
  // Only a browser has a history for the app's entries: one call, so a flag.
  if (onWeb) addHistoryBelow();
  // Drawn hidden under a page until the stack says otherwise.
  homeLink.start({ body: 'latest', focused: homeFirst || !!shellAtStart });
  // The page stack's bundle and the pages' two, named after src/navigation/shell.tsx, pages.ts and lightPages.ts.
  sliceLaterBundles((path) => /\/(shell|pages|lightPages)-[0-9a-f]+\.js$/.test(path));
  // Declared before the first screen is drawn, so no text shows in a stand-in font first.
  loadAsync(FONTS).catch(() => undefined);
  return MyApp;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
