// The pages' two bundles, each imported once however many pages ask: a second import of a bundle
// whose modules still run in idle moments would have Metro run all the rest at once.

/** One load at a time, shared; a load that failed is tried again by the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

export const loadPages = loadOnce(() => import('./pages'));
export const loadLightPages = loadOnce(() => import('./lightPages'));
