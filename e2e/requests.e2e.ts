import { expect, test } from '@playwright/test';

import { catalogue } from './catalogue';
import { e2eCatalogue } from './setup';

test.afterEach(() => catalogue.reset());

test('the latest updates are asked again at 3 s while the first GET is still pending, and its answer shows', async ({ page }) => {
  const latest = (await (await fetch(`${e2eCatalogue}/api/latest/`)).json()) as { results: { manga: { english: string } }[] };
  await catalogue.reset(); // the log holds the app's requests only
  // The first answer comes at 4 s and is empty, so a grid of covers can only be the second answer.
  await catalogue.steer({ path: '/api/latest/', delayMs: 4000, body: '{"count": 0, "results": []}', times: 1 });
  await page.goto('/');
  await expect(page.getByText(latest.results[0]!.manga.english, { exact: true }).first()).toBeVisible();

  const gets = (await catalogue.requests()).filter((request) => request.method === 'GET' && request.path === '/api/latest/');
  expect(gets).toHaveLength(2);
  const [first, second] = gets;
  // The first GET may wait for its CORS preflight, which the second reuses.
  expect(second!.time - first!.time).toBeGreaterThan(2500);
  expect(second!.time - first!.time).toBeLessThan(3800);
  expect(second!.headers['content-type']).toBe('application/json');
});
