// A bundle loaded later (the pages' code) would run all its modules in the task that takes it in,
// a few hundred milliseconds during which the home could not answer a touch. Here its modules run
// a few at a time in idle moments, and the bundle counts as loaded once they all have: the import
// itself then finds them done. A page waiting to be shown has the rest run at once.

import { whenIdle } from './idle';

type MetroGlobals = {
  __d?: (factory: unknown, id: number, ...rest: unknown[]) => void;
  __r?: (id: number) => unknown;
  __loadBundleAsync?: (path: string) => Promise<void>;
};

/** How long one idle moment may spend on modules, in milliseconds. */
const SLICE_MS = 8;

let waited = false;
// One for each bundle whose modules still run in slices: two may load at once.
const hurries = new Set<() => void>();

/** Runs what is left of the bundles' modules now, and of any that arrive later: a page is waiting for them. */
export function finishBundlesNow(): void {
  waited = true;
  for (const hurry of [...hurries]) hurry();
}

/**
 * Installs the slicing in a browser's production build (the only one whose bundles load this way),
 * for the bundles whose path `sliced` takes. Only for bundles whose every module may run: one that
 * holds code meant for a worker (SQLite's) would set the worker's handlers on the page.
 */
export function sliceLaterBundles(sliced: (path: string) => boolean): void {
  const metro = globalThis as MetroGlobals;
  const { __d: define, __r: evaluate, __loadBundleAsync: loadBundle } = metro;
  if (typeof document === 'undefined' || !define || !evaluate || !loadBundle) return;

  const defined: number[] = [];
  const importsOf = new Map<number, unknown>();
  metro.__d = (factory, id, ...rest) => {
    defined.push(id);
    importsOf.set(id, rest[0]);
    define(factory, id, ...rest);
  };
  // Each module after those it imports, so that each runs alone in its slice.
  const importsFirst = (ids: readonly number[]) => {
    const fresh = new Set(ids);
    const order: number[] = [];
    const visit = (id: number) => {
      if (!fresh.delete(id)) return;
      const imports = importsOf.get(id);
      if (Array.isArray(imports)) for (const dependency of imports) if (typeof dependency === 'number') visit(dependency);
      order.push(id);
    };
    ids.forEach(visit);
    return order;
  };
  // A module that fails is left as failed: its importer then fails as it would have.
  const run = (id: number) => {
    try {
      evaluate(id);
    } catch {
      // the import reports it
    }
  };

  metro.__loadBundleAsync = async (path) => {
    const from = defined.length;
    await loadBundle(path);
    if (!sliced(path)) return;
    const ids = importsFirst(defined.slice(from));
    await new Promise<void>((done) => {
      let next = 0;
      const finish = () => {
        hurries.delete(finish);
        while (next < ids.length) run(ids[next++]!);
        done();
      };
      if (waited) return finish();
      hurries.add(finish);
      const slice = () => {
        const end = performance.now() + SLICE_MS;
        while (next < ids.length && performance.now() < end) run(ids[next++]!);
        if (next < ids.length) whenIdle(slice);
        else finish();
      };
      whenIdle(slice);
    });
  };
}
