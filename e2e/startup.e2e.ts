import { expect, test } from '@playwright/test';

import { openHome } from './app';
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
