// Downloads cut short (a reload, a closed tab, the network gone) are taken up and end whole; one
// that fails says so; the downloads grid of every tab follows them. Some tests keep two pages of
// one context open, since that is what is under test.
import { type BrowserContext, expect, type Page, test } from '@playwright/test';

import { catalogueJson, listedNumbers, openDownloads, openHome, openPicker, pageFileCount, row, shown, tickBox } from './app';
import { catalogue } from './catalogue';
import { e2eCatalogue } from './setup';

type Manga = { english: string; order: number };

// Manga 2: chapter 1 has 10 pages, 2 has 170, 4 has 11 and 7 has 12.
const ORDER = 2;
const PAGES: Record<string, number> = { '1': 10, '2': 170, '4': 11, '7': 12 };

/** How many times the catalogue was asked for each page image of the chapter, by page number. */
async function imageGets(number: string): Promise<number[]> {
  const prefix = `/images/pages/${ORDER}/${number}/`;
  const counts = Array<number>(PAGES[number]!).fill(0);
  for (const { path, method } of await catalogue.requests())
    if (method === 'GET' && path.startsWith(prefix)) counts[Number(path.slice(prefix.length).split('.')[0]) - 1]! += 1;
  return counts;
}

async function startDownload(page: Page, manga: Manga, numbers: string[]) {
  await openHome(page);
  await openPicker(page, manga.english);
  for (const number of numbers) await tickBox(page, `الفصل ${number}`).click();
  await row(page, 'بدأ التحميل').click();
  await expect(shown(page, 'جاري تحميل الفصول')).toBeVisible();
}

/**
 * From the home, once nothing waits: each chapter is listed, its viewer holds one page per page of the
 * chapter (none twice), its first page shows its picture, and the documents folder holds one file per page.
 */
async function expectListedWhole(page: Page, manga: Manga, numbers: string[]) {
  await openDownloads(page);
  await expect(shown(page, 'جاري تحميل الفصول')).toBeHidden({ timeout: 60_000 });
  await row(page, manga.english).click();
  const listed = [...numbers].sort().reverse();
  await expect.poll(() => listedNumbers(page)).toEqual(listed);
  for (const number of listed) {
    await row(page, `الفصل ${number}`).click();
    const first = page.locator(`[data-testid="stored-page"] img[alt="صفحة 1 من ${PAGES[number]}"]`).filter({ visible: true });
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await page.goBack();
    await expect(row(page, `الفصل ${number}`)).toBeVisible();
  }
  expect(await pageFileCount(page)).toBe(numbers.reduce((sum, number) => sum + PAGES[number]!, 0));
}

/**
 * No more image GETs than the pages missing: each page asked for at most twice (the one whose answer
 * the interruption lost, and the one written but not yet recorded), the later asks in page order.
 */
async function expectEachPageFetchedOnceMore(numbers: string[]) {
  for (const number of numbers) {
    const gets = await imageGets(number);
    expect([number, gets.filter((count) => count < 1 || count > 2)]).toEqual([number, []]);
    expect(gets.filter((count) => count === 2).length).toBeLessThanOrEqual(2);
  }
}

const CHAPTERS = ['1', '7'];
const TOTAL = PAGES['1']! + PAGES['7']!;

/** Page files until `share` of the job's pages are written, watched closely; the job is not over yet. */
async function untilShare(page: Page, share: number) {
  await expect
    .poll(() => pageFileCount(page), { timeout: 60_000, intervals: [50] })
    .toBeGreaterThanOrEqual(Math.ceil(TOTAL * share));
  expect(await pageFileCount(page)).toBeLessThan(TOTAL);
}

const INTERRUPTIONS: [string, (page: Page, context: BrowserContext) => Promise<Page>][] = [
  [
    'a reload a third of the way',
    async (page) => {
      await untilShare(page, 1 / 3);
      await page.reload();
      // The reload comes back to the picker, at its address.
      await expect(page.getByRole('heading', { name: 'تحميل الفصول' })).toBeVisible();
      await openHome(page);
      return page;
    },
  ],
  [
    'the tab closed a third of the way, then a new one',
    async (page, context) => {
      await untilShare(page, 1 / 3);
      await page.close();
      const fresh = await context.newPage();
      await openHome(fresh);
      return fresh;
    },
  ],
  [
    'the network off half way and back on',
    async (page, context) => {
      const cutShort = page.waitForEvent('console', {
        predicate: (message) => message.text().includes('cut short'),
        timeout: 60_000,
      });
      await untilShare(page, 1 / 2);
      // Offline, and the catalogue unreachable besides: the browser's offline mode lets local addresses through.
      await context.route(`${e2eCatalogue}/**`, (route) => route.abort('internetdisconnected'));
      await context.setOffline(true);
      await cutShort;
      // The job waits, and says so, until the network returns; then the dialog follows it to its end.
      await expect(shown(page, 'جاري تحميل الفصول')).toBeVisible();
      await context.unrouteAll();
      await context.setOffline(false);
      await expect(shown(page, 'تم التحميل بنجاح')).toBeVisible({ timeout: 60_000 });
      await openHome(page);
      return page;
    },
  ],
];

test.afterEach(() => catalogue.reset());

test.describe('a download cut short is taken up, and every ticked chapter ends listed whole, every page once', () => {
  for (const [name, interrupt] of INTERRUPTIONS) {
    test(name, async ({ context }) => {
      test.slow();
      const manga = await catalogueJson<Manga>(`manga/${ORDER}/`);
      // Slow pictures, so that the interruption falls inside both chapters.
      await catalogue.steer({ path: `/images/pages/${ORDER}/`, delayMs: 300 });
      const page = await context.newPage();
      await startDownload(page, manga, CHAPTERS);
      const after = await interrupt(page, context);
      await expectListedWhole(after, manga, CHAPTERS);
      await expectEachPageFetchedOnceMore(CHAPTERS);
    });
  }
});

test('a page list that fails: the dialog says so once the job has ended, with the count and no spinner, and nothing is listed', async ({
  page,
}) => {
  const manga = await catalogueJson<Manga>(`manga/${ORDER}/`);
  await catalogue.steer({ path: `/api/manga/${ORDER}/4`, status: 500 });
  await openHome(page);
  await openPicker(page, manga.english);
  await tickBox(page, 'الفصل 4').click();
  await row(page, 'بدأ التحميل').click();
  await expect(shown(page, 'تعذر تحميل بعض الفصول')).toBeVisible();
  await expect(shown(page, '0 / 1')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  await page.goBack();
  await expect(shown(page, 'تعذر تحميل بعض الفصول')).toBeHidden();
  await openHome(page);
  await openDownloads(page);
  await expect(shown(page, 'التحميلات فارغة')).toBeVisible();
  await expect(shown(page, 'جاري تحميل الفصول')).toBeHidden();
});

test('the progress line in a second tab follows the job of the first, and the grid lists the manga once it ends', async ({
  context,
}) => {
  test.slow();
  const manga = await catalogueJson<Manga>(`manga/${ORDER}/`);
  await catalogue.steer({ path: `/images/pages/${ORDER}/7/`, delayMs: 300 });
  const one = await context.newPage();
  const two = await context.newPage();
  await openHome(two);
  await openDownloads(two);
  await expect(shown(two, 'التحميلات فارغة')).toBeVisible();

  await startDownload(one, manga, ['1', '7']);
  await expect(shown(two, 'جاري تحميل الفصول')).toBeVisible();
  await expect(shown(two, '0 / 2')).toBeVisible();
  await expect(shown(two, '1 / 2')).toBeVisible({ timeout: 60_000 });
  // Chapter 1 has finished: its manga is listed already, while chapter 7 goes on.
  await expect(row(two, manga.english)).toBeVisible();
  await expect(shown(one, 'تم التحميل بنجاح')).toBeVisible({ timeout: 60_000 });
  await expect(shown(two, 'جاري تحميل الفصول')).toBeHidden();
  await expect(row(two, manga.english)).toBeVisible();
});

test("tabs opened in the middle of another's download of 170 pages leave it whole: listed with every page's row and file", async ({
  context,
}) => {
  test.slow();
  const manga = await catalogueJson<Manga>(`manga/${ORDER}/`);
  // Three more chapters beside it, so that page files are written all the time the new tabs start.
  const numbers = ['1', '2', '4', '7'];
  const one = await context.newPage();
  await startDownload(one, manga, numbers);
  for (const files of [30, 60]) {
    await expect.poll(() => pageFileCount(one), { timeout: 60_000 }).toBeGreaterThanOrEqual(files);
    // The new tab's start-up: its clean-up, then its take-up of the chapters, beside the job.
    const other = await context.newPage();
    const takesUp = other.waitForEvent('console', (message) => message.text() === '_onImageSaveButtonPressed');
    await openHome(other);
    await takesUp;
  }
  expect(await pageFileCount(one)).toBeLessThan(203);
  await expect(shown(one, 'تم التحميل بنجاح')).toBeVisible({ timeout: 120_000 });
  const two = context.pages().at(-1)!;
  await expectListedWhole(two, manga, numbers);
  // No tab took anything up again.
  for (const number of numbers) expect([number, (await imageGets(number)).every((count) => count === 1)]).toEqual([number, true]);
});
