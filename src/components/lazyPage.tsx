import { type ComponentType, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { whileLive } from '../hooks/mounted';
import { reloadAppCode } from '../platform/appReload';
import { whenIdle } from '../platform/idle';
import { colors, text } from '../theme';
import { FailureView, Waiting } from './states';

// The same texts as the page's own, for when the first screen's code fails (public/index.html).
const LOAD_FAILED = 'تعذر تحميل التطبيق';
const RELOAD = 'إعادة التحميل';

/** A page whose code comes in its own bundle, on first showing or earlier when preloaded. */
export interface LazyPage<P extends object> {
  Page: ComponentType<P>;
  /** Loads the page's code now, so that its first showing draws at once. */
  preload: () => Promise<unknown>;
}

/**
 * A page whose code is loaded when it is first shown, or earlier through
 * `preload`: the first screen then starts without it (the web loads it as a
 * bundle of its own). A load that fails (its file missing offline, or damaged)
 * says so with a reload button, and is tried again when the page is next shown.
 * `wanted` is told when the page is shown before its code is in.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, wanted?: () => void): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Page(props: P) {
    const [state, setState] = useState<{ failure: unknown } | { component: ComponentType<P> } | undefined>(
      loaded && { component: loaded },
    );
    useEffect(() => {
      if (state) return;
      wanted?.();
      return whileLive((live) => {
        preload().then(
          (component) => live() && setState({ component }),
          (failure: unknown) => live() && setState({ failure }),
        );
      });
    }, [state]);

    if (!state) return <Waiting />;
    if ('failure' in state) {
      return (
        <FailureView message={LOAD_FAILED}>
          <Pressable onPress={() => reloadAppCode(() => setState(undefined))} accessibilityRole="button" style={styles.reload}>
            <Text style={[text.body, styles.reloadText]}>{RELOAD}</Text>
          </Pressable>
        </FailureView>
      );
    }
    return <state.component {...props} />;
  }

  return { Page, preload };
}

/** Loads every page's code one after another, each when the app has nothing else to do. */
export function preloadWhenIdle(pages: readonly Pick<LazyPage<object>, 'preload'>[]): void {
  const next = (index: number) => {
    const page = pages[index];
    if (!page) return;
    whenIdle(() => {
      page.preload().then(
        () => next(index + 1),
        () => next(index + 1),
      );
    });
  };
  next(0);
}

const styles = StyleSheet.create({
  reload: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 8, borderRadius: 4, backgroundColor: colors.primary },
  reloadText: { color: colors.white },
});
