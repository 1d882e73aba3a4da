import { type ComponentType, useEffect, useState } from 'react';

import { FailureView, Waiting } from './states';

export interface LazyPage<P extends object> {
  Page: ComponentType<P>;
  /** Loads the page's code now, so that its first showing draws at once. */
  preload: () => Promise<unknown>;
}

/**
 * A page whose code is loaded when it is first shown, or earlier through
 * `preload`: the first screen then starts without it (the web loads it as a
 * bundle of its own). A load that fails shows its error and is tried again
 * when the page is next shown.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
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
      let current = true;
      preload().then(
        (component) => current && setState({ component }),
        (failure: unknown) => current && setState({ failure }),
      );
      return () => {
        current = false;
      };
    }, [state]);

    if (!state) return <Waiting />;
    if ('failure' in state) return <FailureView message={String(state.failure)} />;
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

const whenIdle: (task: () => void) => void =
  typeof requestIdleCallback === 'function' ? (task) => requestIdleCallback(task) : (task) => setTimeout(task, 0);
