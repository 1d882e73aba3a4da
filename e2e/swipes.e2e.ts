// Right swipes with a finger where nothing lies to the left: the app keeps the drag, and the browser
// takes none of it for its own overscroll back navigation.
import { expect, type Page, test } from '@playwright/test';

import { appHadTime, catalogueJson, control, openManga, row, shown, touch } from './app';
import { catalogue } from './catalogue';

type Manga = { english: string; arabic: string };
type Chapter = { title: string; number: string };

// A manga with several genres; one with twelve chapters, every page uploaded.
const DETAILED = 7;
const UPLOADED = 2;

/** One finger from the left of the screen to its right edge. */
async function swipeRight(page: Page, y: number) {
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', [{ x: 40, y }]);
  for (let x = 60; x <= 380; x += 20) await touch(cdp, 'touchMove', [{ x, y }]);
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();
}

/** Counts the browser's history moves from now on; the app's own back entry moves through popstate too. */
async function watchHistory(page: Page) {
  await page.evaluate(() => {
    const counted = window as unknown as { popstates: number };
    counted.popstates = 0;
    window.addEventListener('popstate', () => (counted.popstates += 1));
  });
  return () => page.evaluate(() => (window as unknown as { popstates: number }).popstates);
}

const tab = (page: Page, title: string) => page.getByRole('tab', { name: title });
const left = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).filter({ visible: true }).first().boundingBox())?.x;

test.afterEach(() => catalogue.reset());

test('on the manga screen a right swipe leaves the details where they are, and brings them back from the chapters', async ({
  page,
}) => {
  const manga = await catalogueJson<Manga>(`manga/${DETAILED}/`);
  await openManga(page, manga.english);
  await expect(row(page, 'إضافة للمفضلة')).toBeVisible();
  const popstates = await watchHistory(page);

  await swipeRight(page, 500);
  await appHadTime(page, 500); // long enough for a tab change or a page pop to show
  await expect(page.getByRole('heading', { name: manga.english })).toBeVisible();
  await expect(tab(page, 'البيانات')).toHaveAttribute('aria-selected', 'true');
  expect(await left(page, 'manga-details')).toBe(0);

  await tab(page, 'الفصول').click();
  await expect(tab(page, 'الفصول')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(async () => (await row(page, 'الفصل 2').boundingBox())?.x).toBe(0);
  await swipeRight(page, 500);
  await expect(tab(page, 'البيانات')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => left(page, 'manga-details')).toBe(0);
  await expect(page.getByRole('heading', { name: manga.english })).toBeVisible();
  expect(await popstates()).toBe(0);

  // The app's own back entry still closes the screen.
  await page.goBack();
  await expect(page.getByRole('heading', { name: manga.english })).toBeHidden();
});

test("a right swipe on the reader's first page keeps the reader on it", async ({ page }) => {
  const manga = await catalogueJson<Manga>(`manga/${UPLOADED}/`);
  const chapter = (await catalogueJson<Chapter[]>(`manga/${UPLOADED}/all`))[1]!;
  const pages = (await catalogueJson<unknown[]>(`manga/${UPLOADED}/${chapter.number}`)).length;
  await openManga(page, manga.english);
  await tab(page, 'الفصول').click();
  await row(page, chapter.title).click();
  const counter = page.getByTestId('page-counter');
  await expect(counter).toHaveText(`1/${pages}`);
  await expect(page.getByTestId('page-image').first()).toBeVisible();
  const popstates = await watchHistory(page);

  await swipeRight(page, 420);
  await appHadTime(page, 500); // long enough for a page turn or a page pop to show
  await expect(counter).toHaveText(`1/${pages}`);
  await expect.poll(() => left(page, 'page-image')).toBe(0);
  expect(await popstates()).toBe(0);

  await page.goBack();
  await expect(row(page, chapter.title)).toBeVisible();
});

test("a right swipe on the offline viewer's first page keeps the viewer on it", async ({ page }) => {
  const manga = await catalogueJson<Manga>(`manga/${UPLOADED}/`);
  await openManga(page, manga.english);
  await control(page, 'تحميل الفصول').click();
  await page.getByRole('checkbox', { name: 'الفصل 1', exact: true }).filter({ visible: true }).click();
  await row(page, 'بدأ التحميل').click();
  await expect(shown(page, 'تم التحميل بنجاح')).toBeVisible({ timeout: 30_000 });
  await page.goBack(); // the dialog
  for (let step = 0; step < 3; step += 1) await control(page, 'Back').click();
  await control(page, 'Menu').click();
  await shown(page, 'التحميلات').click();
  await row(page, manga.english).click();
  await row(page, 'الفصل 1').click();
  const first = page.getByTestId('stored-page').filter({ visible: true }).first();
  await expect(first.locator('img')).toBeVisible();
  const popstates = await watchHistory(page);

  await swipeRight(page, 420);
  await appHadTime(page, 500); // long enough for a page turn or a page pop to show
  await expect.poll(() => left(page, 'stored-page')).toBe(0);
  await expect(first).toBeInViewport();
  expect(await popstates()).toBe(0);

  await page.goBack();
  await expect(row(page, 'الفصل 1')).toBeVisible();
});
