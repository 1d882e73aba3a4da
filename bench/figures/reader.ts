import type { Browser, CDPSession, Page } from 'playwright-core';

import type { DemoCatalogue } from '../../demo/server';
import { type Measured, pairInTurn, ratio } from '../figure';
import { browserMemoryMb, type Conditions, CPU_4X, FULL_SPEED, inPage, newPage } from '../harness';

type PageJson = { url: string; image: string; number: string; uploaded?: boolean };
type Chapter = { title: string; number: string };

// "Sword of the Moon": chapter "2" has 170 pages, all uploaded.
const ORDER = 2;
const LONG_CHAPTER = '2';
const LONG_PAGES = 180;

export const BLANK_PATH = '/__bench/blank.html';
export const blankPage = '<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0">';

async function getJson<T>(url: string): Promise<T> {
  return (await fetch(url)).json() as Promise<T>;
}

/** From a fresh home, through the search results and the chapters tab, up to the tap on one chapter. */
async function openChapterList(page: Page, origin: string, english: string, onePage: boolean) {
  await page.addInitScript((style) => localStorage.setItem('onePage', style), String(onePage));
  await page.goto(`${origin}/`);
  await page.getByLabel('Search', { exact: true }).click();
  const word = english.split(' ')[0]!;
  await page.getByPlaceholder('Search').fill(word);
  await page.getByPlaceholder('Search').press('Enter');
  await page.getByText(english, { exact: true }).filter({ visible: true }).first().click();
  await page.getByRole('tab', { name: 'الفصول' }).click();
}

const chapterRow = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true }).filter({ visible: true });

// The image in the middle of the screen has decoded and is drawn above opacity 0, with every box around it.
function middleImageVisible(): boolean {
  const image = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-testid="page-image"]');
  const img = image instanceof HTMLImageElement ? image : image?.querySelector('img');
  if (!img?.complete || img.naturalWidth === 0) return false;
  for (let node: Element | null = img; node; node = node.parentElement)
    if (Number(getComputedStyle(node).opacity) === 0) return false;
  return true;
}

// The frame in which the middle image is first visible, on the page's own clock.
const watchMiddleImage = `new Promise((resolve) => {
  const visible = ${middleImageVisible.toString()};
  const look = () => (visible() ? resolve(performance.now()) : requestAnimationFrame(look));
  look();
})`;

// The floor: the page list, then the first image's bytes, decoded and put on screen by hand.
async function showFirstPageByHand(listUrl: string): Promise<number> {
  const started = performance.now();
  const answer = await fetch(listUrl, { headers: { 'Content-Type': 'application/json' }, cache: 'no-store' });
  const pages = (await answer.json()) as { url: string }[];
  const bytes = await (await fetch(pages[0]!.url, { cache: 'no-store' })).blob();
  const img = new Image();
  img.src = URL.createObjectURL(bytes);
  await img.decode();
  document.body.append(img);
  await new Promise((frame) => requestAnimationFrame(frame));
  return performance.now() - started;
}

// The demo draws each image on its first request, on its only thread: whoever asks first would wait for
// the drawing of the reader's preloads too. Both sides are timed against images drawn already.
async function drawFirstPages(listUrl: string) {
  const pages = await getJson<PageJson[]>(listUrl);
  await Promise.all(pages.slice(0, 6).map(async (page) => (await fetch(page.url)).arrayBuffer()));
}

/** From the tap on a chapter row to its first page visible, against a bare page showing the same first image. */
export async function readerFirstPage(
  browser: Browser,
  origin: string,
  demo: DemoCatalogue,
  conditions: Conditions,
  runs: number,
): Promise<Measured> {
  const manga = await getJson<{ english: string }>(`${demo.baseUrl}manga/${ORDER}/`);
  const chapters = await getJson<Chapter[]>(`${demo.baseUrl}manga/${ORDER}/all`);
  const readerRun = (chapter: Chapter) =>
    inPage(browser, conditions, async (page) => {
      await openChapterList(page, origin, manga.english, false);
      const row = chapterRow(page, chapter.title);
      await row.waitFor();
      const tapped = await row.evaluate((node) => {
        const at = performance.now();
        (node as HTMLElement).click();
        return at;
      });
      return (await page.evaluate<number>(watchMiddleImage)) - tapped;
    });
  const floorRun = (listUrl: string) =>
    inPage(browser, conditions, async (page) => {
      await page.goto(`${origin}${BLANK_PATH}`);
      return page.evaluate(showFirstPageByHand, listUrl);
    });
  const reader: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    // Another chapter each run, so that no image is in the browser's memory yet.
    const chapter = chapters[run % chapters.length]!;
    const listUrl = `${demo.baseUrl}manga/${ORDER}/${chapter.number}`;
    await drawFirstPages(listUrl);
    const pair = await pairInTurn(
      run,
      () => readerRun(chapter),
      () => floorRun(listUrl),
    );
    reader.push(pair.app);
    floor.push(pair.floor);
  }
  return ratio(reader, floor);
}

// One chapter of the manga gets a page list of 180 real pages, drawn from its longest chapters.
async function steerLongChapter(demo: DemoCatalogue): Promise<{ chapter: Chapter; pages: PageJson[] }> {
  const chapters = await getJson<Chapter[]>(`${demo.baseUrl}manga/${ORDER}/all`);
  const sources = await Promise.all(
    [`manga/${ORDER}/${LONG_CHAPTER}`, 'manga/22/2'].map((path) => getJson<PageJson[]>(`${demo.baseUrl}${path}`)),
  );
  const pages = sources
    .flat()
    .slice(0, LONG_PAGES)
    .map((page, i) => ({ ...page, number: String(i + 1) }));
  // Steer rules match by prefix: a chapter whose number starts no other's.
  const chapter = chapters.find((entry) => !chapters.some((other) => other !== entry && other.number.startsWith(entry.number)))!;
  demo.steer({ path: `/api/manga/${ORDER}/${chapter.number}`, body: JSON.stringify(pages), delayMs: 50 });
  return { chapter, pages };
}

async function swipeLeft(cdp: CDPSession) {
  const y = 420;
  const points = (x: number) => [{ x, y, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(320) });
  for (let x = 300; x >= 60; x -= 30) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(x) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const TURNS = 100;
const TURN_EVERY_MS = 500;

/** Paged style at CPU 4×, two turns a second: the share of turns whose new page was visible a frame after the turn. */
export async function instantTurns(browser: Browser, origin: string, demo: DemoCatalogue): Promise<Measured> {
  const manga = await getJson<{ english: string }>(`${demo.baseUrl}manga/${ORDER}/`);
  const { chapter } = await steerLongChapter(demo);
  const { context, page } = await newPage(browser, FULL_SPEED);
  try {
    await openChapterList(page, origin, manga.english, false);
    await chapterRow(page, chapter.title).click();
    await page.getByTestId('page-counter').waitFor();
    await page.evaluate(watchMiddleImage);
    const cdp = await context.newCDPSession(page);
    // The reader is open at full speed; the turns are a phone's.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_4X.cpu });
    let ready = 0;
    let next = Date.now() + TURN_EVERY_MS;
    for (let turn = 1; turn <= TURNS; turn += 1) {
      await page.waitForTimeout(Math.max(0, next - Date.now()));
      next += TURN_EVERY_MS;
      await swipeLeft(cdp);
      await page.waitForFunction(
        (label) => document.querySelector('[data-testid="page-counter"]')?.textContent?.startsWith(label),
        `${turn + 1}/`,
      );
      const visible = await page.evaluate(
        `new Promise((resolve) => requestAnimationFrame(() => resolve((${middleImageVisible.toString()})())))`,
      );
      if (visible) ready += 1;
    }
    const share = ready / TURNS;
    return {
      value: share * 100,
      shown: `${(share * 100).toFixed(0)} % (${ready} of ${TURNS})`,
      spread: `one run of ${TURNS} turns`,
    };
  } finally {
    await context.close();
  }
}

// Scrolls one screen at a time to the end, each time once every page on screen shows its image (or 5 s passed).
// A string, so that no helper of this file's compiler reaches the page.
const scrollEveryPageIntoView = (page: Page, selector: string): Promise<boolean> =>
  page.evaluate(`(async (selector) => {
    const shown = () =>
      [...document.querySelectorAll(selector)]
        .filter((node) => {
          const box = node.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight;
        })
        .every((node) => [node, ...node.querySelectorAll('img')].some((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0));
    const settle = async () => {
      for (const started = performance.now(); performance.now() - started < 5000; ) {
        if (shown()) return true;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return false;
    };
    let scroller = document.querySelector(selector).parentElement;
    while (scroller !== document.documentElement && scroller.scrollHeight <= scroller.clientHeight + 1) scroller = scroller.parentElement;
    let all = true;
    for (let last = -1; scroller.scrollTop !== last; ) {
      all = (await settle()) && all;
      last = scroller.scrollTop;
      scroller.scrollBy(0, scroller.clientHeight);
      await new Promise((frame) => requestAnimationFrame(frame));
    }
    return all;
  })(${JSON.stringify(selector)})`);

// The browser's memory while the page is open, less what it holds once the page is closed again.
async function memoryOf(browser: Browser, show: (page: Page) => Promise<boolean>): Promise<{ mb: number; filled: boolean }> {
  const { context, page } = await newPage(browser, FULL_SPEED);
  let open: number;
  let filled: boolean;
  try {
    filled = await show(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(1000);
    open = browserMemoryMb();
  } finally {
    await context.close();
  }
  await new Promise((resolve) => setTimeout(resolve, 1500));
  return { mb: open - browserMemoryMb(), filled };
}

const barePageOfImages = (urls: string[]) =>
  `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0;background:#000">${urls
    .map((url) => `<img src="${url}" style="display:block;width:100%" data-page>`)
    .join('')}</body>`;

/**
 * The one-page style scrolled through a 180-page chapter, every page drawn: the memory the tab costs the browser
 * (every process, so heap, images, blobs and tiles), against a bare page showing the same images.
 */
export async function stripMemory(
  browser: Browser,
  origin: string,
  demo: DemoCatalogue,
  runs: number,
): Promise<Measured & { filled: boolean }> {
  const manga = await getJson<{ english: string }>(`${demo.baseUrl}manga/${ORDER}/`);
  const { chapter, pages } = await steerLongChapter(demo);
  const bare = barePageOfImages(pages.map((page) => page.url));
  const app: number[] = [];
  const floor: number[] = [];
  let filled = true;
  for (let run = 0; run < runs; run += 1) {
    const strip = await memoryOf(browser, async (page) => {
      await openChapterList(page, origin, manga.english, true);
      await chapterRow(page, chapter.title).click();
      await page.getByTestId('strip-page').first().waitFor();
      return scrollEveryPageIntoView(page, '[data-testid="strip-page"]');
    });
    const byHand = await memoryOf(browser, async (page) => {
      await page.goto(`${origin}${BLANK_PATH}`);
      await page.setContent(bare);
      return scrollEveryPageIntoView(page, '[data-page]');
    });
    app.push(strip.mb);
    floor.push(byHand.mb);
    filled &&= strip.filled && byHand.filled;
  }
  return { ...ratio(app, floor), filled };
}
