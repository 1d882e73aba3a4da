import { type CDPSession, expect, type Page, test } from '@playwright/test';

import {
  appHadTime,
  catalogueJson,
  control,
  doubleTap,
  frameDrawn,
  openManga,
  type Point,
  readerTitle,
  shown,
  tap,
  touch,
} from './app';
import { catalogue } from './catalogue';

type Mini = { english: string; order: number };
type Chapter = { title: string; number: string };

// "Sword of the Moon": twelve chapters, every page uploaded (url first, image as the fallback).
const UPLOADED = 2;
// "Legend of the Moon": no page uploaded, so only url is tried.
const NOT_UPLOADED = 4;

const asked = async (path: string) =>
  (await catalogue.requests()).filter((request) => request.method === 'GET' && request.path === path).length;

const counter = (page: Page) => page.getByTestId('page-counter');
const chapterButton = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

/** From the home, through the search results and the chapters tab, to one chapter in the reader. */
async function reachChapter(page: Page, order: number, position: number) {
  const manga = await catalogueJson<Mini>(`manga/${order}/`);
  const chapters = await catalogueJson<Chapter[]>(`manga/${order}/all`);
  const chapter = chapters[position]!;
  const pages = (await catalogueJson<unknown[]>(`manga/${order}/${chapter.number}`)).length;
  await openManga(page, manga.english);
  await page.getByRole('tab', { name: 'الفصول' }).click();
  await page.getByRole('button', { name: chapter.title, exact: true }).filter({ visible: true }).click();
  return { manga, chapters, chapter, pages };
}

/** The same, in the paged style, which opens on the first page. */
async function openChapter(page: Page, order: number, position: number) {
  const opened = await reachChapter(page, order, position);
  await expect(counter(page)).toHaveText(`1/${opened.pages}`);
  return opened;
}

/** Moves the fingers from `from` to `to` in small steps, `stepMs` apart, then lifts them. */
async function drag(cdp: CDPSession, from: Point[], to: Point[], stepMs = 0) {
  await touch(cdp, 'touchStart', from);
  const steps = 12;
  for (let step = 1; step <= steps; step += 1) {
    if (stepMs > 0) await new Promise((resolve) => setTimeout(resolve, stepMs));
    await touch(
      cdp,
      'touchMove',
      from.map((start, k) => ({
        x: start.x + ((to[k]!.x - start.x) * step) / steps,
        y: start.y + ((to[k]!.y - start.y) * step) / steps,
      })),
    );
  }
  await touch(cdp, 'touchEnd', []);
}

const MIDDLE = { x: 195, y: 420 };

/**
 * Taps a reader that has its first page in: the bars come up with the chapter number as the title.
 * On a loaded machine a tap can arrive too slowly to count, so, like a reader, it taps again.
 */
async function showBars(page: Page, cdp: CDPSession, number: string) {
  await expect(page.getByTestId('page-image').first()).toBeVisible();
  const title = readerTitle(page, number);
  await expect(async () => {
    if (await title.isVisible()) return;
    await tap(cdp, MIDDLE);
    await expect(title).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
}

// The scale of the page in view: the zoomable whose frame starts at the screen's left edge.
const shownScale = (page: Page) =>
  page.evaluate(() => {
    const views = [...document.querySelectorAll<HTMLElement>('[data-testid="zoomable"]')];
    const inView = views.find((view) => Math.abs(view.parentElement!.getBoundingClientRect().left) < 2);
    return inView ? new DOMMatrix(getComputedStyle(inView).transform).a : undefined;
  });

test.afterEach(() => catalogue.reset());

test('opens on the first page, swipes to the next, and a tap shows and hides the bars', async ({ page }) => {
  const { chapter, pages } = await openChapter(page, UPLOADED, 1);
  const cdp = await page.context().newCDPSession(page);
  const listPath = `/api/manga/${UPLOADED}/${chapter.number}`;
  await expect(page.getByRole('banner')).toHaveCount(0);
  await expect(page.getByTestId('page-image').first()).toBeVisible();

  const before = await asked(listPath);
  await drag(cdp, [{ x: 320, y: 420 }], [{ x: 60, y: 420 }]);
  await expect(counter(page)).toHaveText(`2/${pages}`);
  await expect.poll(() => asked(listPath)).toBeGreaterThan(before);
  // The following page lies to the right; past the first page there is nothing to the left.
  await drag(cdp, [{ x: 60, y: 420 }], [{ x: 320, y: 420 }]);
  await expect(counter(page)).toHaveText(`1/${pages}`);
  await drag(cdp, [{ x: 60, y: 420 }], [{ x: 320, y: 420 }]);
  await expect(counter(page)).toHaveText(`1/${pages}`);

  await showBars(page, cdp, chapter.number);
  await expect(counter(page)).toHaveText(`1/${pages}`);
  await expect(chapterButton(page, 'الفصل التالي')).toBeVisible();
  await expect(page.getByTestId('page-image').first()).toBeVisible();
  expect(await shown(page, 'الفصل السابق').evaluate((node) => getComputedStyle(node).fontFamily)).toContain('Cairo');
  await tap(cdp, MIDDLE);
  await expect(page.getByRole('banner')).toHaveCount(0);
});

test('the settings switch the strip on and off, and the style is remembered after a reload', async ({ page }) => {
  const { pages, chapter } = await openChapter(page, UPLOADED, 1);
  const cdp = await page.context().newCDPSession(page);
  // A page turned first: the paged view that comes back is a new one, on the first page.
  await drag(cdp, [{ x: 320, y: 420 }], [{ x: 60, y: 420 }]);
  await expect(counter(page)).toHaveText(`2/${pages}`);
  const switchStyle = async () => {
    await showBars(page, cdp, chapter.number);
    await control(page, 'إعدادات القارئ').click();
    await expect(shown(page, 'إعدادات القارئ')).toBeVisible();
    await page.getByRole('switch', { name: 'صفحة واحدة' }).click();
    await expect(shown(page, 'صفحة واحدة')).toBeHidden();
  };
  await switchStyle();
  await expect(page.getByTestId('strip-page').first()).toBeVisible();
  await expect(counter(page)).toHaveCount(0);
  await switchStyle();
  await expect(counter(page)).toHaveText(`1/${pages}`);
  await switchStyle();
  await expect(page.getByTestId('strip-page').first()).toBeVisible();

  await page.reload();
  await reachChapter(page, UPLOADED, 1);
  await expect(page.getByTestId('strip-page').first()).toBeVisible();
  await expect(page.getByTestId('page-image').first()).toBeVisible();
  await page.mouse.wheel(0, 700);

  await showBars(page, cdp, chapter.number);
  await control(page, 'إعدادات القارئ').click();
  await page.getByRole('switch', { name: 'صفحة واحدة' }).click();
  await expect(counter(page)).toHaveText(`1/${pages}`);
});

test('the chapter buttons move to the neighbours, and back returns to the manga screen', async ({ page }) => {
  const { manga, chapters } = await openChapter(page, UPLOADED, 1);
  const cdp = await page.context().newCDPSession(page);
  await showBars(page, cdp, chapters[1]!.number);
  await chapterButton(page, 'الفصل التالي').click();
  // A new reader, with its bars hidden.
  await expect(page.getByRole('banner')).toHaveCount(0);
  await showBars(page, cdp, chapters[0]!.number);
  await expect(chapterButton(page, 'الفصل التالي')).toBeDisabled();

  await chapterButton(page, 'الفصل السابق').click();
  await expect(page.getByRole('banner')).toHaveCount(0);
  await showBars(page, cdp, chapters[1]!.number);
  await chapterButton(page, 'الفصل السابق').click();
  await expect(page.getByRole('banner')).toHaveCount(0);
  await showBars(page, cdp, chapters[2]!.number);
  await control(page, 'Back').click();
  await expect(page.getByRole('heading', { name: manga.english })).toBeVisible();
});

test('an uploaded page whose url fails is shown from image; a page not uploaded ends in a cross', async ({ page }) => {
  const chapters = await catalogueJson<Chapter[]>(`manga/${UPLOADED}/all`);
  const url = `/images/pages/${UPLOADED}/${chapters[1]!.number}/1.jpg`;
  await catalogue.steer({ path: url, status: 500 });
  await openChapter(page, UPLOADED, 1);
  await expect.poll(() => asked(`/images/pages-alt/${UPLOADED}/${chapters[1]!.number}/1.jpg`)).toBe(1);
  expect(await asked(url)).toBe(3);
  await expect(page.getByTestId('page-image').first()).toBeVisible();

  const others = await catalogueJson<Chapter[]>(`manga/${NOT_UPLOADED}/all`);
  const broken = `/images/pages/${NOT_UPLOADED}/${others[0]!.number}/1.jpg`;
  await catalogue.steer({ path: broken, status: 500 });
  await openChapter(page, NOT_UPLOADED, 0);
  await expect(page.getByTestId('page-failed').first()).toBeVisible({ timeout: 20_000 });
  expect(await asked(broken)).toBe(6);
});

test('while the first page is still on its way, a swipe, a key and a tap all work', async ({ page }) => {
  const chapters = await catalogueJson<Chapter[]>(`manga/${UPLOADED}/all`);
  // The first page answers late, so the reader opens on its spinner.
  await catalogue.steer({ path: `/images/pages/${UPLOADED}/${chapters[1]!.number}/1.jpg`, delayMs: 2500 });
  const { chapter, pages } = await openChapter(page, UPLOADED, 1);
  await expect(page.getByTestId('page-loading').first()).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await drag(cdp, [{ x: 320, y: 420 }], [{ x: 60, y: 420 }]);
  await expect(counter(page)).toHaveText(`2/${pages}`);
  await page.keyboard.press('ArrowLeft');
  await expect(counter(page)).toHaveText(`1/${pages}`);
  const title = readerTitle(page, chapter.number);
  // On a loaded machine a tap can arrive too slowly to count: tap again, as a reader would.
  await expect(async () => {
    if (!(await title.isVisible())) await tap(cdp, MIDDLE);
    await expect(title).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
});

test('two fingers zoom a page, a double tap brings it back, and neither touches the bars', async ({ page }) => {
  const { pages } = await openChapter(page, UPLOADED, 1);
  const cdp = await page.context().newCDPSession(page);
  await expect(page.getByTestId('page-image').first()).toBeVisible();
  await drag(
    cdp,
    [
      { x: 165, y: 420 },
      { x: 225, y: 420 },
    ],
    [
      { x: 65, y: 420 },
      { x: 325, y: 420 },
    ],
  );
  await expect.poll(() => shownScale(page)).toBeGreaterThan(2);
  await expect(counter(page)).toHaveText(`1/${pages}`);

  await doubleTap(cdp, MIDDLE);
  await expect.poll(() => shownScale(page)).toBe(1);
  // Past the time for a second tap, after which a single tap would show the bars: a double tap never does.
  await appHadTime(page, 400);
  await expect(page.getByRole('banner')).toHaveCount(0);
});

test('a page list that cannot be had shows the failure view', async ({ page }) => {
  const chapters = await catalogueJson<Chapter[]>(`manga/${UPLOADED}/all`);
  await catalogue.steer({ path: `/api/manga/${UPLOADED}/${chapters[1]!.number}`, status: 500 });
  await reachChapter(page, UPLOADED, 1);
  await expect(shown(page, 'تعذر الوصول إلى قاعدة البيانات')).toBeVisible();
  await expect(shown(page, 'يرجى اعادة فتح الفصل مرة أخرى')).toBeVisible();
  await expect(page.getByRole('banner')).toHaveCount(0);
});

test('two taps further apart than the time for a second tap are two single taps', async ({ page }) => {
  const { chapter } = await openChapter(page, UPLOADED, 1);
  const cdp = await page.context().newCDPSession(page);
  const listPath = `/api/manga/${UPLOADED}/${chapter.number}`;
  await expect(page.getByTestId('page-image').first()).toBeVisible();
  const before = await asked(listPath);
  await tap(cdp, MIDDLE);
  // The second tap once the first has counted as one, however long a busy machine took.
  await expect(readerTitle(page, chapter.number)).toBeVisible();
  await tap(cdp, MIDDLE);
  // Each toggle of the bars draws the reader, which asks for the page list.
  await expect.poll(() => asked(listPath)).toBe(before + 2);
  await expect(page.getByRole('banner')).toHaveCount(0);
});

test('a swipe and a pinch under way go on while the reader is drawn again', async ({ page }) => {
  const { chapter, pages } = await openChapter(page, UPLOADED, 1);
  const cdp = await page.context().newCDPSession(page);
  const listPath = `/api/manga/${UPLOADED}/${chapter.number}`;
  await expect(page.getByTestId('page-image').first()).toBeVisible();
  // Every page list from now on answers a second late, in the middle of a slow gesture.
  await catalogue.steer({ path: listPath, delayMs: 1000 });
  const answers = async () =>
    (await catalogue.requests()).filter((request) => request.path === listPath).map((request) => request.time + 1000);
  const answeredDuring = async (start: number, end: number) => (await answers()).some((time) => time > start && time < end);

  await showBars(page, cdp, chapter.number);
  await tap(cdp, MIDDLE);
  await expect(page.getByRole('banner')).toHaveCount(0);
  let start = Date.now();
  await drag(cdp, [{ x: 320, y: 420 }], [{ x: 60, y: 420 }], 200);
  expect(await answeredDuring(start, Date.now())).toBe(true);
  await expect(counter(page)).toHaveText(`2/${pages}`);

  // The turn itself asked for the list again.
  start = Date.now();
  await drag(
    cdp,
    [
      { x: 165, y: 420 },
      { x: 225, y: 420 },
    ],
    [
      { x: 65, y: 420 },
      { x: 325, y: 420 },
    ],
    200,
  );
  expect(await answeredDuring(start, Date.now())).toBe(true);
  await expect.poll(() => shownScale(page)).toBeGreaterThan(2);
});

test('bytes that are no picture fail the attempt: the page falls back to image, or ends in a cross', async ({ page }) => {
  const chapters = await catalogueJson<Chapter[]>(`manga/${UPLOADED}/all`);
  const number = chapters[1]!.number;
  const path = (alt: boolean, k: number) => `/images/${alt ? 'pages-alt' : 'pages'}/${UPLOADED}/${number}/${k}.jpg`;
  await catalogue.steer({ path: path(false, 1), body: 'not a picture' });
  // The second page, loaded ahead while the first is shown: neither of its addresses holds a picture.
  await catalogue.steer({ path: path(false, 2), body: '<!doctype html><p>moved</p>' });
  await catalogue.steer({ path: path(true, 2), bodyBase64: 'AAECAwQF' });
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  const { pages } = await openChapter(page, UPLOADED, 1);
  await expect.poll(() => asked(path(true, 1))).toBe(1);
  expect(await asked(path(false, 1))).toBe(3);
  await expect(page.getByTestId('page-image').first()).toBeVisible();
  await expect.poll(() => asked(path(true, 2)), { timeout: 20_000 }).toBe(3);
  expect(await asked(path(false, 2))).toBe(3);

  const cdp = await page.context().newCDPSession(page);
  await drag(cdp, [{ x: 320, y: 420 }], [{ x: 60, y: 420 }]);
  await expect(counter(page)).toHaveText(`2/${pages}`);
  await expect(page.getByTestId('page-failed').filter({ visible: true })).toBeVisible();
  expect(log.filter((line) => line === 'Oh, no!')).toHaveLength(3);
});

test('a chapter with no pages still brings up the bars and their back arrow', async ({ page }) => {
  const chapters = await catalogueJson<Chapter[]>(`manga/${UPLOADED}/all`);
  await catalogue.steer({ path: `/api/manga/${UPLOADED}/${chapters[1]!.number}`, body: '[]' });
  const { manga, chapter } = await reachChapter(page, UPLOADED, 1);
  await expect(counter(page)).toHaveText('1/0');
  const cdp = await page.context().newCDPSession(page);
  await tap(cdp, MIDDLE);
  await expect(readerTitle(page, chapter.number)).toBeVisible();
  await control(page, 'Back').click();
  await expect(page.getByRole('heading', { name: manga.english })).toBeVisible();
});

// "Sword of the Moon" chapter "2" has 170 pages.
const LONG_CHAPTER = '2';

/** The long chapter in the strip style. */
async function openLongStrip(page: Page) {
  await page.addInitScript(() => localStorage.setItem('onePage', 'true'));
  const chapters = await catalogueJson<Chapter[]>(`manga/${UPLOADED}/all`);
  const { pages } = await reachChapter(
    page,
    UPLOADED,
    chapters.findIndex((chapter) => chapter.number === LONG_CHAPTER),
  );
  await expect(page.getByTestId('page-image').first()).toBeVisible();
  await page.mouse.move(MIDDLE.x, MIDDLE.y);
  return pages;
}

const pageImagesAsked = async () => {
  const counts = new Map<string, number>();
  for (const request of await catalogue.requests()) {
    const match = request.method === 'GET' && /^\/images\/pages\/\d+\/[\d.]+\/(\d+)\.jpg$/.exec(request.path);
    if (match) counts.set(match[1]!, (counts.get(match[1]!) ?? 0) + 1);
  }
  return counts;
};

/** Scrolls the strip a little under a screen at a time, so that every page is drawn on the way. */
async function scrollStrip(page: Page, by: number, until: () => Promise<boolean>, check?: () => Promise<void>) {
  for (let step = 0; step < 400 && !(await until()); step += 1) {
    await page.mouse.wheel(0, by);
    // A reader's pace: the strip draws at each place before the next step, so it draws every page it passes.
    await frameDrawn(page);
    await check?.();
  }
}

/** How many page images are on screen, wholly or in part. */
const imagesInView = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[data-testid="page-image"]')].filter((node) => {
        const box = node.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
      }).length,
  );

const atTop = (page: Page) => page.evaluate(() => [...document.querySelectorAll('div')].every((node) => node.scrollTop === 0));

test('in a long strip, scrolled to the end and back, each page image is asked for once', async ({ page }) => {
  test.setTimeout(180_000);
  const pages = await openLongStrip(page);
  await scrollStrip(page, 600, async () => (await pageImagesAsked()).has(String(pages)));
  await expect.poll(async () => (await pageImagesAsked()).size, { timeout: 30_000 }).toBe(pages);
  await scrollStrip(page, -600, () => atTop(page));
  expect(await imagesInView(page)).toBeGreaterThan(0);
  const asked = await pageImagesAsked();
  expect([...asked.values()].every((count) => count === 1)).toBe(true);
  expect(asked.size).toBe(pages);
});

test('40 pages read, then offline: every page scrolled back to still shows', async ({ page }) => {
  test.setTimeout(120_000);
  await openLongStrip(page);
  await scrollStrip(page, 600, async () => (await pageImagesAsked()).has('40'));
  await expect(page.getByTestId('page-loading').filter({ visible: true })).toHaveCount(0);
  await page.context().setOffline(true);
  const everyShownPageIsIn = async () => {
    expect(await page.getByTestId('page-loading').filter({ visible: true }).count()).toBe(0);
    expect(await page.getByTestId('page-failed').count()).toBe(0);
  };
  await scrollStrip(page, -600, () => atTop(page), everyShownPageIsIn);
  expect(await imagesInView(page)).toBeGreaterThan(0);
  await expect(shown(page, 'تعذر الوصول إلى قاعدة البيانات')).toBeHidden();
  await page.context().setOffline(false);
});

test('in the strip, the page scrolled to is asked for before the pages drawn around it', async ({ page }) => {
  // Every page answers late, so the pages drawn meanwhile have to wait for a free request.
  await catalogue.steer({ path: `/images/pages/${UPLOADED}/${LONG_CHAPTER}/`, delayMs: 2000 });
  await page.addInitScript(() => localStorage.setItem('onePage', 'true'));
  const chapters = await catalogueJson<Chapter[]>(`manga/${UPLOADED}/all`);
  await reachChapter(
    page,
    UPLOADED,
    chapters.findIndex((chapter) => chapter.number === LONG_CHAPTER),
  );
  await expect(page.getByTestId('strip-page').first()).toBeVisible();
  const asked = async () =>
    (await catalogue.requests())
      .filter((request) => request.method === 'GET' && request.path.startsWith(`/images/pages/${UPLOADED}/${LONG_CHAPTER}/`))
      .map((request) => request.path.split('/').pop());
  await expect.poll(asked).toEqual(['1.jpg', '2.jpg', '3.jpg', '4.jpg']);
  // Half way down the eleventh page, in one go, while the first four are still on their way.
  const rowHeight = await page
    .getByTestId('strip-page')
    .first()
    .evaluate((node) => node.getBoundingClientRect().height);
  await page.mouse.move(MIDDLE.x, MIDDLE.y);
  await page.mouse.wheel(0, rowHeight * 10.5);
  await expect.poll(async () => (await asked()).length, { timeout: 20_000 }).toBeGreaterThan(4);
  expect((await asked())[4]).toBe('11.jpg');
});
