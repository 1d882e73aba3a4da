// What the browser tests share: reading the e2e catalogue, finding what a user sees, the usual roads, and touches.
import { type CDPSession, expect, type Page } from '@playwright/test';

import { e2eCatalogue } from './setup';

/** A document of the e2e catalogue, as the app would get it; `path` follows "/api/". */
export async function catalogueJson<T>(path: string): Promise<T> {
  return (await fetch(`${e2eCatalogue}/api/${path}`)).json() as Promise<T>;
}

// Pages under the top one stay in the document; only the top one is visible.
export const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
export const control = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
export const row = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).filter({ visible: true });

/** The reader's app bar title, the chapter's number, shown with its bars. */
export const readerTitle = (page: Page, number: string) => page.getByRole('banner').getByText(number, { exact: true });

export async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'جديد المانجا' })).toBeVisible();
}

/** From a fresh home, through the search results, to the manga screen, as a user would. */
export async function openManga(page: Page, english: string) {
  await openHome(page);
  await control(page, 'Search').click();
  // A word of the title, so that the results page's own title does not match the cover's.
  const word = english.split(' ')[0]!;
  await page.getByPlaceholder('Search').fill(word);
  await page.getByPlaceholder('Search').press('Enter');
  await expect(page.getByRole('heading', { name: word })).toBeVisible();
  await shown(page, english).click();
  await expect(page.getByRole('heading', { name: english })).toBeVisible();
}

/** A visible check box of the picker or the deletion screen. */
export const tickBox = (page: Page, label: string) =>
  page.getByRole('checkbox', { name: label, exact: true }).filter({ visible: true });

/** The chapter numbers a downloads list shows. */
export const listedNumbers = async (page: Page) =>
  (await page.getByRole('button').filter({ visible: true }).allTextContents()).filter((label) => /^\d+$/.test(label));

/** The manga's download picker, from the search results and its screen's download icon. */
export async function openPicker(page: Page, english: string) {
  await control(page, 'Search').click();
  await page.getByPlaceholder('Search').fill(english);
  await page.getByPlaceholder('Search').press('Enter');
  // The search page bears the searched text as its title: the manga is the cover of that name, once
  // the results cover the home's grid, which may list it too.
  await expect(page.getByRole('heading', { name: english })).toBeVisible();
  await row(page, english).click();
  await control(page, 'تحميل الفصول').click();
  await expect(page.getByRole('heading', { name: 'تحميل الفصول' })).toBeVisible();
}

/** From the home, through the drawer, to the downloads grid, once the drawer has slid out of sight. */
export async function openDownloads(page: Page) {
  await control(page, 'Menu').click();
  await shown(page, 'التحميلات').click();
  await expect(page.getByRole('heading', { name: 'التحميلات' })).toBeVisible();
  await expect(page.getByText('مفضلتي', { exact: true })).not.toBeInViewport();
}

/** How far the visible grid is scrolled: the scroller around its first visible cover. */
export const gridScrollTop = (page: Page) =>
  page
    .getByTestId('cover')
    .filter({ visible: true })
    .first()
    .evaluate((cover) => {
      for (let node = cover.parentElement; node; node = node.parentElement) {
        const scrolls = ['auto', 'scroll'].includes(getComputedStyle(node).overflowY);
        if (scrolls && node.scrollHeight > node.clientHeight + 1) return node.scrollTop;
      }
      return 0;
    });

// Touches go through the DevTools protocol, which can hold several fingers down at once.
export type Point = { x: number; y: number };

/**
 * One touch event, a finger for each point (none for a lift). `atMs` (ms since epoch) stamps it with
 * the time the finger gave it, for gestures whose speed counts on a page that may take events late.
 */
export async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[], atMs?: number) {
  const touchPoints = points.map((point, id) => ({ ...point, id }));
  await cdp.send(
    'Input.dispatchTouchEvent',
    atMs === undefined ? { type, touchPoints } : { type, touchPoints, timestamp: atMs / 1000 },
  );
}

/**
 * A finger down and up at one point, sent together so that a busy machine cannot hold them apart
 * past the time a tap may last; `atMs` stamps both with the time the finger gave them.
 */
export async function tap(cdp: CDPSession, point: Point, atMs?: number) {
  await Promise.all([touch(cdp, 'touchStart', [point], atMs), touch(cdp, 'touchEnd', [], atMs)]);
}

/** Two taps at one point, 100 ms apart by the finger's clock, sent together so that no stall draws them apart. */
export async function doubleTap(cdp: CDPSession, point: Point) {
  const at = Date.now();
  await Promise.all([tap(cdp, point, at), tap(cdp, point, at + 100)]);
}

/** Waits until the page has drawn a frame since now: what it changed before is on screen. */
export async function frameDrawn(page: Page) {
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
}

/**
 * For a check that nothing happens: waits until the page's own clock has run `ms` past now, and a
 * frame has been drawn since. The page runs its timers in the order they fall due, so the app's
 * timers due before then have fired, and what they changed is on screen.
 */
export async function appHadTime(page: Page, ms: number) {
  await page.evaluate(
    (ms) => new Promise((drawn) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(drawn)), ms)),
    ms,
  );
}

/**
 * Waits until the open dialog is drawn whole, its fade-in over: a reader taps outside a dialog they
 * see, and a tap that begins while it fades in is taken for the second of a double tap.
 */
export async function dialogDrawn(page: Page) {
  const modal = page.locator('[aria-modal="true"]');
  await expect
    .poll(() =>
      modal.evaluate((box) => {
        let opacity = 1;
        for (let node: Element | null = box; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
        return opacity;
      }),
    )
    .toBe(1);
}

/** Taps outside the open dialog once it is drawn whole, and waits for it to close. */
export async function tapOutsideDialog(page: Page) {
  await dialogDrawn(page);
  await page.mouse.click(20, 20);
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
}

/** The page files in the app's documents folder of the origin-private file system. */
export const pageFileCount = (page: Page) =>
  page.evaluate(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
    let count = 0;
    for await (const name of (documents as unknown as { keys(): AsyncIterable<string> }).keys())
      if (name.endsWith('.jpg')) count += 1;
    return count;
  });
