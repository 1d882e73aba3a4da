// A page reloaded while chapters are being deleted: afterwards the lists and the
// viewer show only whole pages, and the next start removes what the stopped work left.
import { expect, type Page, test } from '@playwright/test';

import {
  catalogueJson,
  control,
  listedNumbers,
  openHome,
  openPicker,
  pageFileCount,
  row,
  shown,
  tapOutsideDialog,
  tickBox,
  touch,
} from './app';
import { catalogue } from './catalogue';

type Manga = { english: string; order: number };

// Manga 2: chapter 1 has 10 pages, 2 has 170, 4 has 11 and 7 has 12.
const ORDER = 2;

async function download(page: Page, titles: string[]) {
  for (const title of titles) await tickBox(page, title).click();
  await row(page, 'بدأ التحميل').click();
  await expect(shown(page, 'تم التحميل بنجاح')).toBeVisible({ timeout: 90_000 });
  await tapOutsideDialog(page);
}

/** The manga's downloaded chapters, from a fresh home. */
async function openChapters(page: Page, manga: Manga) {
  await control(page, 'Menu').click();
  await shown(page, 'التحميلات').click();
  await expect(page.getByRole('heading', { name: 'التحميلات' })).toBeVisible();
  await row(page, manga.english).click();
  await expect(page.getByRole('heading', { name: manga.english })).toBeVisible();
}

/** What the viewer shows fully on screen once it has settled: loaded stored images and crosses. */
const settledPage = (page: Page) =>
  page.evaluate(() => {
    const whole = (element: Element) => {
      const { left, right, width } = element.getBoundingClientRect();
      return width > 0 && left >= -1 && right <= window.innerWidth + 1;
    };
    const images = [...document.querySelectorAll<HTMLImageElement>('[data-testid="stored-page"] img')].filter(whole);
    return {
      loaded: images.filter((image) => image.complete && image.naturalWidth > 0).map((image) => image.src),
      crosses: [...document.querySelectorAll('[data-testid="page-failed"]')].filter(whole).length,
    };
  });

/** One finger from the right of the screen to its left, to the next page. */
async function swipeLeft(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', [{ x: 350, y: 400 }]);
  for (let x = 330; x >= 40; x -= 20) await touch(cdp, 'touchMove', [{ x, y: 400 }]);
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();
}

/** Opens the chapter and swipes to its last page, each showing its picture; yields the number of pages. */
async function readWhole(page: Page, number: string): Promise<number> {
  await row(page, `الفصل ${number}`).click();
  const seen: string[] = [];
  for (;;) {
    // A page is settled once one picture or a cross stands wholly on screen.
    await expect
      .poll(async () => ((await settledPage(page)).loaded.length === 1 ? 1 : (await settledPage(page)).crosses))
      .toBeGreaterThan(0);
    const { loaded, crosses } = await settledPage(page);
    expect([number, seen.length + 1, crosses]).toEqual([number, seen.length + 1, 0]);
    if (loaded[0] === seen.at(-1)) break; // the swipe past the last page stays on it
    seen.push(loaded[0]!);
    await swipeLeft(page);
  }
  await page.goBack();
  await expect(row(page, `الفصل ${number}`)).toBeVisible();
  return seen.length;
}

/** Reads every listed chapter whole; yields the pages of each. */
async function readListed(page: Page): Promise<Record<string, number>> {
  const pages: Record<string, number> = {};
  for (const number of await listedNumbers(page)) pages[number] = await readWhole(page, number);
  return pages;
}

test.afterEach(() => catalogue.reset());

test.describe('a reload during a deletion of two chapters', () => {
  /** Until no more than `most` page files are left; watched from inside the page, so that the reload follows closely. */
  const filesAtMost = (most: number) => (page: Page) =>
    page.evaluate(async (most) => {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      for (;;) {
        let count = 0;
        for await (const name of (documents as unknown as { keys(): AsyncIterable<string> }).keys())
          if (name.endsWith('.jpg')) count += 1;
        if (count <= most) return;
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
    }, most);
  // The moments of the reload, by what the deletion has done: a busy machine takes longer to get there.
  const STOPS: [string, (page: Page) => Promise<unknown>][] = [
    ['its first page gone', filesAtMost(33 - 1)],
    ['half way', filesAtMost(33 - 21 / 2)],
  ];

  for (const [when, stop] of STOPS) {
    test(`${when}: every listed page shows, files that no page names go at start-up, and deleting again ends it`, async ({
      page,
    }) => {
      test.slow();
      const manga = await catalogueJson<Manga>(`manga/${ORDER}/`);
      await openHome(page);
      await openPicker(page, manga.english);
      await download(page, ['الفصل 1', 'الفصل 4', 'الفصل 7']);
      expect(await pageFileCount(page)).toBe(33);
      await openHome(page);
      await openChapters(page, manga);
      await control(page, 'مسح الفصول').click();
      await tickBox(page, 'الفصل 1').click();
      await tickBox(page, 'الفصل 4').click();
      await row(page, 'مسح').click();
      await stop(page);
      await page.reload();

      // The reload comes back to the deletion screen, at its address; the lists are read from the home.
      await expect(page.getByRole('heading', { name: 'مسح الفصول' })).toBeVisible();
      await openHome(page);
      await openChapters(page, manga);
      // The page's title shows before its list: chapter 7, never ticked, is listed once the list has drawn.
      await expect.poll(() => listedNumbers(page)).toContain('7');
      const pages = await readListed(page);
      expect(pages['7']).toBe(12);
      // What is left of a chapter being deleted is whole; the second may not have begun.
      expect(pages['1'] ?? 0).toBeLessThanOrEqual(10);
      expect(pages['4'] ?? 0).toBeLessThanOrEqual(11);
      // The files whose rows had gone are removed once the app has started.
      const total = Object.values(pages).reduce((sum, count) => sum + count, 0);
      await expect.poll(() => pageFileCount(page)).toBe(total);

      const left = (await listedNumbers(page)).filter((number) => number !== '7');
      if (left.length > 0) {
        await control(page, 'مسح الفصول').click();
        for (const number of left) await tickBox(page, `الفصل ${number}`).click();
        await row(page, 'مسح').click();
        await expect(tickBox(page, left[0]!)).toBeHidden();
      }
      await expect.poll(() => pageFileCount(page)).toBe(12);
    });
  }
});
