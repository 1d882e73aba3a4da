// An image host that sends no CORS header: the browser's fetch cannot read its
// page images, and the reader treats that as any failed attempt.
import { expect, test } from '@playwright/test';

import { catalogueJson, openManga } from './app';
import { catalogue } from './catalogue';

type Chapter = { title: string; number: string };

// Every page uploaded: url first, then image.
const ORDER = 2;

test.afterEach(() => catalogue.reset());

test('a page image that CORS blocks is tried again, then at its fallback, and ends in a cross', async ({ page }) => {
  const manga = await catalogueJson<{ english: string }>(`manga/${ORDER}/`);
  const chapter = (await catalogueJson<Chapter[]>(`manga/${ORDER}/all`))[0]!;
  await catalogue.steer({ path: '/images/pages', withoutCors: true });
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));

  await openManga(page, manga.english);
  await page.getByRole('tab', { name: 'الفصول' }).click();
  await page.getByRole('button', { name: chapter.title, exact: true }).filter({ visible: true }).click();
  await expect(page.getByTestId('page-failed').first()).toBeVisible({ timeout: 20_000 });

  const asked = async (path: string) =>
    (await catalogue.requests()).filter((request) => request.method === 'GET' && request.path === path).length;
  // The cross seen may be another page's, loaded beside the first: the first page's attempts may still be going.
  await expect.poll(() => asked(`/images/pages/${ORDER}/${chapter.number}/1.jpg`)).toBe(3);
  await expect.poll(() => asked(`/images/pages-alt/${ORDER}/${chapter.number}/1.jpg`)).toBe(3);
  expect(logged).toContain('Oh, no!');
  expect(logged).not.toContain('It works!');
});
