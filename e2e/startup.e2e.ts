import { expect, type Request, test } from '@playwright/test';

import { catalogueJson, openHome } from './app';
import { catalogue } from './catalogue';

test.afterEach(() => catalogue.reset());

// Names that the minified libraries keep: their exports and classes.
const HELD_BACK = {
  'react-navigation': 'NavigationContainer',
  'gesture-handler': 'GestureHandlerRootView',
  reanimated: 'useSharedValue',
  'expo-sqlite': 'SQLiteDatabase',
};

test("the home draws with no navigation, gesture, animation or SQLite code, and asks for its first page once; the manga screen's bundle has no gesture or animation code", async ({
  page,
}) => {
  await catalogue.reset(); // the log holds the app's requests only
  const scripts = new Map<string, Promise<string>>();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    const text = response.text();
    // A script still coming when the test ends is never read: its failure then is no fault.
    text.catch(() => undefined);
    scripts.set(response.url(), text);
  });
  await openHome(page);
  await expect(page.getByTestId('cover').first()).toBeVisible();

  const beforePaint = await page.evaluate(() => {
    const painted = performance.getEntriesByName('first-contentful-paint')[0]!.startTime;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < painted && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => entry.name);
  });
  expect(beforePaint.length).toBeGreaterThan(0);
  for (const url of beforePaint) {
    const text = await scripts.get(url)!;
    for (const [library, name] of Object.entries(HELD_BACK)) expect(text.includes(name), `${library} in ${url}`).toBe(false);
  }
  // The libraries are there, for the pages that load once the app is idle.
  await expect
    .poll(async () => (await Promise.all(scripts.values())).some((text) => text.includes(HELD_BACK.reanimated)))
    .toBe(true);
  // The manga screen's bundle, loaded while idle as well, holds neither the gesture nor the animation library.
  await expect.poll(() => [...scripts.keys()].some((url) => /\/lightPages-[0-9a-f]+\.js$/.test(url))).toBe(true);
  const light = await scripts.get([...scripts.keys()].find((url) => /\/lightPages-[0-9a-f]+\.js$/.test(url))!)!;
  expect(light).toContain('MangaDetails');
  for (const name of [HELD_BACK['gesture-handler'], HELD_BACK.reanimated]) expect(light.includes(name), name).toBe(false);

  const gets = (await catalogue.requests()).filter((request) => request.method === 'GET' && request.path === '/api/latest/');
  expect(gets).toHaveLength(1);
});

test("the first nine covers are in before the page's other covers, the banner and the page stack's code are asked for", async ({
  page,
}) => {
  const latest = await catalogueJson<{ results: { manga: { image: string } }[] }>('latest/');
  const covers = latest.results.map((update) => new URL(update.manga.image).pathname);
  const first = new Set(covers.slice(0, 9));
  const later = (path: string) =>
    covers.slice(9).includes(path) || /\/final%20blue\.[0-9a-f]+\.png$/.test(path) || /\/shell-[0-9a-f]+\.js$/.test(path);
  // What the page asks for and what comes, in the order it happens.
  const events: { event: 'asked' | 'in'; path: string }[] = [];
  const note = (event: 'asked' | 'in') => (request: Request) => events.push({ event, path: new URL(request.url()).pathname });
  page.on('request', note('asked'));
  page.on('requestfinished', note('in'));
  page.on('requestfailed', note('in'));
  await openHome(page);
  await expect
    .poll(() => events.filter(({ event, path }) => event === 'asked' && later(path)).length)
    .toBe(covers.length - 9 + 2);

  const lastFirstIn = events.findLastIndex(({ event, path }) => event === 'in' && first.has(path));
  const firstLaterAsked = events.findIndex(({ event, path }) => event === 'asked' && later(path));
  expect(events.filter(({ event, path }) => event === 'in' && first.has(path))).toHaveLength(9);
  expect(firstLaterAsked).toBeGreaterThan(lastFirstIn);
});
