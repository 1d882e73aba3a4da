// The home draws before the page stack's code is in. Here that code is held back until the test lets
// it go, so that what the reader does on the home in the meantime meets its arrival.
import { expect, type Page, test } from '@playwright/test';

import { appHadTime, catalogueJson, control, gridScrollTop, row, shown } from './app';
import { catalogue } from './catalogue';

test.afterEach(() => catalogue.reset());

type Listing = { next: string; results: { manga: { english: string; order: string } }[] };

/** Holds back the page stack's bundle; the returned call lets it come. */
async function holdStack(page: Page): Promise<() => void> {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/shell-[0-9a-f]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

// Once the stack is up, the home is drawn inside its home screen, deeper in the page than the root's own place.
const homeDepth = (page: Page) =>
  page.evaluate(() => {
    let depth = 0;
    for (let node = document.querySelector('[role="banner"]'); node; node = node.parentElement) depth += 1;
    return depth;
  });
const stackIsIn = async (page: Page, before: number) => (await homeDepth(page)) > before;

const gets = async (path: string) =>
  (await catalogue.requests()).filter((request) => request.method === 'GET' && request.path === path).length;

test('the home works before the page stack is in, and keeps its page, scroll position and search field when it comes, asking nothing again', async ({
  page,
}) => {
  const latest = await catalogueJson<Listing>('latest/');
  const second = (await (await fetch(latest.next)).json()) as Listing;
  await catalogue.reset();
  const release = await holdStack(page);
  // The held bundle would hold back the page's load event.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(shown(page, latest.results[0]!.manga.english)).toBeVisible();

  await shown(page, 'الصفحة التالية').click();
  await expect(shown(page, second.results[0]!.manga.english)).toBeVisible();
  // Scrolled just after the page change: the grid was at its top, so no slide to the top takes it back.
  const scrolled = await page
    .getByTestId('cover')
    .first()
    .evaluate((cover) => {
      for (let node = cover.parentElement; node; node = node.parentElement) {
        if (node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible') {
          node.scrollTop = 200;
          return true;
        }
      }
      return false;
    });
  expect(scrolled).toBe(true);
  await appHadTime(page, 0);
  expect(await gridScrollTop(page)).toBe(200);
  await control(page, 'Search').click();
  await page.getByPlaceholder('Search').fill('Sword');
  const before = await homeDepth(page);

  release();
  await expect.poll(() => stackIsIn(page, before)).toBe(true);
  await expect(page.getByPlaceholder('Search')).toHaveValue('Sword');
  await expect(page.getByPlaceholder('Search')).toBeFocused();
  await control(page, 'Back').click();
  await expect(page.getByRole('heading', { name: 'جديد المانجا' })).toBeVisible();
  await expect(shown(page, second.results[0]!.manga.english)).toBeVisible();
  expect(await gridScrollTop(page)).toBe(200);
  expect(await gets('/api/latest/')).toBe(1);
});

type Tap = {
  what: string;
  tap: (page: Page, latest: Listing) => Promise<void>;
  then: (page: Page, latest: Listing) => Promise<void>;
};

test.describe('a tap before the page stack is in does what it does once it is', () => {
  const taps: Tap[] = [
    {
      what: 'a cover, its details GET leaving at the tap',
      tap: async (page, latest) => {
        await shown(page, latest.results[0]!.manga.english).click();
        await expect.poll(() => gets(`/api/manga/${latest.results[0]!.manga.order}/`)).toBe(1);
      },
      then: (page, latest) => expect(page.getByRole('heading', { name: latest.results[0]!.manga.english })).toBeVisible(),
    },
    {
      what: 'a drawer row',
      tap: async (page) => {
        await control(page, 'Menu').click();
        await row(page, 'قائمة المانجا').click();
      },
      then: async (page) => {
        await expect(page.getByRole('heading', { name: 'قائمة المانجا' })).toBeVisible();
        await expect(page).toHaveURL(/\/most-read$/);
      },
    },
    {
      what: 'the genres button',
      tap: (page) => control(page, 'التصنيفات').click(),
      then: (page) => expect(page.getByRole('heading', { name: 'التصنيفات' })).toBeVisible(),
    },
    {
      what: "the search field's submission",
      tap: async (page) => {
        await control(page, 'Search').click();
        await page.getByPlaceholder('Search').fill('Sword');
        await page.getByPlaceholder('Search').press('Enter');
      },
      then: (page) => expect(page.getByRole('heading', { name: 'Sword' })).toBeVisible(),
    },
  ];
  for (const { what, tap, then } of taps) {
    test(what, async ({ page }) => {
      const latest = await catalogueJson<Listing>('latest/');
      await catalogue.reset();
      const release = await holdStack(page);
      // The held bundle would hold back the page's load event.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(shown(page, latest.results[0]!.manga.english)).toBeVisible();
      const before = await homeDepth(page);
      await tap(page, latest);
      expect(await stackIsIn(page, before)).toBe(false);
      release();
      await then(page, latest);
      expect(await gets('/api/latest/')).toBe(1);
    });
  }
});
