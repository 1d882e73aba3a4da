// The pages' two bundles, each imported once however many pages ask: a second import of a bundle
// whose modules still run in idle moments would have Metro run all the rest at once.

/**
 * One load at a time, shared; a load that failed is tried again by the next call. `loaded` settles
 * once a call has loaded it, without loading it itself.
 */
export function loadOnce<T>(load: () => Promise<T>): (() => Promise<T>) & { loaded: Promise<T> } {
  let loading: Promise<T> | undefined;
  let tell: (value: T) => void = () => undefined;
  const loaded = new Promise<T>((resolve) => (tell = resolve));
  const get = () =>
    (loading ??= load().then(
      (value) => {
        tell(value);
        return value;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return Object.assign(get, { loaded });
}

/** The two pages' bundles, each imported once: the reader's and the downloads', and the light one. */
export const loadPages = loadOnce(() => import('./pages'));
export const loadLightPages = loadOnce(() => import('./lightPages'));
