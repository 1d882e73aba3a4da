type Globals = { __d?: unknown; __r?: unknown; __loadBundleAsync?: unknown; document?: unknown };

const metro = globalThis as unknown as Globals;

/** A bundle runtime like Metro's: `__d` defines, `__r` runs a module once, its imports first. */
type Modules = [id: number, imports: number[], fails?: boolean][];

/** `others` holds the bundles of other paths; any other path loads `bundle`. */
function fakeRuntime(bundle: Modules, others: Record<string, Modules> = {}) {
  const factories = new Map<number, { imports: number[]; fails?: boolean }>();
  const ran: number[] = [];
  const evaluate = (id: number) => {
    const module = factories.get(id);
    if (!module || ran.includes(id)) return;
    ran.push(id);
    module.imports.forEach(evaluate);
    if (module.fails) throw new Error(`module ${id} fails`);
  };
  metro.__d = (factory: { imports: number[]; fails?: boolean }, id: number) => factories.set(id, factory);
  metro.__r = evaluate;
  metro.__loadBundleAsync = async (path: string) => {
    for (const [id, imports, fails] of others[path] ?? bundle)
      (metro.__d as (factory: object, id: number, imports: number[]) => void)({ imports, fails }, id, imports);
  };
  return { ran, load: (path = 'pages.js') => (metro.__loadBundleAsync as (path: string) => Promise<void>)(path) };
}

function freshModule() {
  let module!: typeof import('./bundleSlices');
  jest.isolateModules(() => {
    module = require('./bundleSlices');
  });
  return module;
}

beforeEach(() => {
  jest.useFakeTimers();
  metro.document = {};
});

afterEach(() => {
  jest.useRealTimers();
  delete metro.__d;
  delete metro.__r;
  delete metro.__loadBundleAsync;
  delete metro.document;
});

describe('a bundle loaded later', () => {
  test('runs its modules in idle moments, each after its imports, and counts as loaded once all have run', async () => {
    // The entry first, as a bundle lists it; one module that fails on its own.
    const runtime = fakeRuntime([
      [10, [11, 12]],
      [11, [13]],
      [12, [13], true],
      [13, []],
    ]);
    freshModule().sliceLaterBundles((path) => path === 'pages.js');
    let loaded = false;
    const loading = runtime.load().then(() => (loaded = true));
    await Promise.resolve();
    expect(runtime.ran).toEqual([]);
    await jest.runAllTimersAsync();
    await loading;
    expect(loaded).toBe(true);
    expect(runtime.ran).toEqual([13, 11, 12, 10]);
  });

  test('runs the rest at once when a page waits for it', async () => {
    const runtime = fakeRuntime([
      [1, [2]],
      [2, []],
    ]);
    const slices = freshModule();
    slices.sliceLaterBundles((path) => path === 'pages.js');
    slices.finishBundlesNow();
    await runtime.load();
    expect(runtime.ran).toEqual([2, 1]);
  });

  test('runs the rest of every bundle still in slices at once when a page waits', async () => {
    const runtime = fakeRuntime(
      [
        [1, [2]],
        [2, []],
      ],
      { 'shell.js': [[3, []]] },
    );
    const slices = freshModule();
    slices.sliceLaterBundles((path) => path === 'pages.js' || path === 'shell.js');
    const both = Promise.all([runtime.load(), runtime.load('shell.js')]);
    // Until both wait for their first idle moment.
    for (let step = 0; step < 5; step += 1) await Promise.resolve();
    expect(runtime.ran).toEqual([]);
    slices.finishBundlesNow();
    await both;
    expect(runtime.ran.toSorted()).toEqual([1, 2, 3]);
  });

  test('that is not to be sliced is left for its importer to run', async () => {
    const runtime = fakeRuntime([[1, []]]);
    freshModule().sliceLaterBundles((path) => path === 'pages.js');
    await runtime.load('sqlite.js');
    expect(runtime.ran).toEqual([]);
  });

  test('is left alone where there is no document', async () => {
    delete metro.document;
    const runtime = fakeRuntime([[1, []]]);
    const load = metro.__loadBundleAsync;
    freshModule().sliceLaterBundles((path) => path === 'pages.js');
    expect(metro.__loadBundleAsync).toBe(load);
    await runtime.load();
    expect(runtime.ran).toEqual([]);
  });
});
