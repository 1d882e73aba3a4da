import { type CDPSession, expect, type Page, test } from '@playwright/test';

import { catalogueJson, control, dialogDrawn, openManga, readerTitle, row, shown, tap, touch } from './app';
import { catalogue } from './catalogue';

type Manga = { english: string; order: number };
type Chapter = { title: string; number: string };

// Twelve chapters; its first chapter has ten pages.
const ORDER = 2;

const MIDDLE = { x: 195, y: 420 };

/**
 * Thirteen moves of 20 px, from x 300 down to 60, follow the press at 320, so the page sees a drag
 * and not a jump. The end event carries no points because the only finger has lifted.
 */
async function swipeLeft(cdp: CDPSession) {
  await touch(cdp, 'touchStart', [{ x: 320, y: 420 }]);
  for (let x = 300; x >= 60; x -= 20) await touch(cdp, 'touchMove', [{ x, y: 420 }]);
  await touch(cdp, 'touchEnd', []);
}

async function openManga2(page: Page) {
  const manga = await catalogueJson<Manga>(`manga/${ORDER}/`);
  await openManga(page, manga.english);
  return manga;
}

/** The reader on the second page of the manga's first listed chapter, its bars up. */
async function readerOnSecondPage(page: Page, cdp: CDPSession) {
  const [chapter] = await catalogueJson<Chapter[]>(`manga/${ORDER}/all`);
  const pages = (await catalogueJson<unknown[]>(`manga/${ORDER}/${chapter!.number}`)).length;
  await page.getByRole('tab', { name: 'الفصول' }).click();
  await row(page, chapter!.title).click();
  const counter = page.getByTestId('page-counter');
  await expect(counter).toHaveText(`1/${pages}`);
  await swipeLeft(cdp);
  await expect(counter).toHaveText(`2/${pages}`);
  // A tap shows the bars once the time for a second tap has passed; a slow machine may need another.
  const title = readerTitle(page, chapter!.number);
  await expect(async () => {
    if (!(await title.isVisible())) await tap(cdp, MIDDLE);
    await expect(title).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  return { counter, pages };
}

test.afterEach(() => catalogue.reset());

test.describe("the browser's back closes only the dialog", () => {
  test('the reader settings: the reader stays on the page it showed', async ({ page }) => {
    const manga = await openManga2(page);
    const cdp = await page.context().newCDPSession(page);
    const { counter, pages } = await readerOnSecondPage(page, cdp);
    await control(page, 'إعدادات القارئ').click();
    // Without this wait the back could come before the dialog is open and leave the reader
    // instead.
    await expect(page.getByRole('switch', { name: 'صفحة واحدة' })).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('switch', { name: 'صفحة واحدة' })).toBeHidden();
    await expect(counter).toHaveText(`2/${pages}`);
    await expect(page.getByTestId('page-image').filter({ visible: true }).first()).toBeVisible();
    // The next back is the reader's own.
    await page.goBack();
    await expect(page.getByRole('heading', { name: manga.english })).toBeVisible();
  });

  test('the download progress: the picker stays with its ticks', async ({ page }) => {
    const manga = await openManga2(page);
    await control(page, 'تحميل الفصول').click();
    const tick = page.getByRole('checkbox', { name: 'الفصل 1', exact: true });
    await tick.click();
    await row(page, 'بدأ التحميل').click();
    await expect(page.getByRole('alert')).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('alert')).toBeHidden();
    await expect(page.getByRole('heading', { name: 'تحميل الفصول' })).toBeVisible();
    await expect(tick).toBeChecked();
    await page.goBack();
    await expect(page.getByRole('heading', { name: manga.english })).toBeVisible();
  });
});

test('two taps on "بدأ التحميل" 120 ms apart leave the progress up and start one job', async ({ page }) => {
  await openManga2(page);
  await control(page, 'تحميل الفصول').click();
  await page.getByRole('checkbox', { name: 'الفصل 1', exact: true }).click();
  const box = (await row(page, 'بدأ التحميل').boundingBox())!;
  const button = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => {
    const seen = window as unknown as { backdropClicks: number };
    seen.backdropClicks = 0;
    document.addEventListener(
      'click',
      (event) => {
        if ((event.target as Element).closest('[aria-label="Dismiss"]')) seen.backdropClicks += 1;
      },
      true,
    );
  });

  // The test before may leave a job of its own still asking for its page list.
  const tappedAt = Date.now();
  // A quick double tap: the taps carry the finger's times, however late a busy machine sends them.
  await tap(cdp, button, tappedAt);
  await expect(page.getByRole('alert')).toBeVisible();
  await tap(cdp, button, tappedAt + 120);
  // The second tap has reached the backdrop, and a frame has been drawn since, before the dialog is looked at.
  await expect.poll(() => page.evaluate(() => (window as unknown as { backdropClicks: number }).backdropClicks)).toBe(1);
  await page.evaluate(() => new Promise(requestAnimationFrame));
  await expect(page.getByRole('alert')).toBeVisible();

  await expect(shown(page, 'تم التحميل بنجاح')).toBeVisible({ timeout: 30_000 });
  const listRequests = (await catalogue.requests()).filter(
    (request) => request.method === 'GET' && request.path === `/api/manga/${ORDER}/1` && request.time >= tappedAt,
  );
  expect(listRequests).toHaveLength(1);

  // Once it has shown, a tap outside closes it.
  await dialogDrawn(page);
  await tap(cdp, { x: 20, y: 100 });
  await expect(page.getByRole('alert')).toBeHidden();
});
