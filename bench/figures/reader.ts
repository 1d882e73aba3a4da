import type { Browser, CDPSession, Page } from 'playwright-core';

import type { DemoCatalogue } from '../../demo/server';
import { type Figure, ratioFigure } from '../figure';
import { median, PHONE } from '../harness';

type PageJson = { url: string; image: string; number: string; uploaded?: boolean };
type Chapter = { title: string; number: string };

// "Sword of the Moon": chapter "2" has 170 pages, all uploaded.
const ORDER = 2;
const LONG_CHAPTER = '2';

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

// The image in the middle of the screen, once it has decoded.
function middleImageDecoded(): boolean {
  const image = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-testid="page-image"]');
  const img = image instanceof HTMLImageElement ? image : image?.querySelector('img');
  return Boolean(img?.complete && img.naturalWidth > 0);
}

// When the middle image has decoded, on the page's own clock.
const watchMiddleImage = `new Promise((resolve) => {
  const decoded = ${middleImageDecoded.toString()};
  const look = () => (decoded() ? resolve(performance.now()) : requestAnimationFrame(look));
  look();
})`;

// The demo draws each image on its first request, on its only thread: whoever asks first would wait for
// the drawing of the reader's preloads too. Both sides are timed against images drawn already.
async function drawFirstPages(listUrl: string) {
  const pages = await getJson<PageJson[]>(listUrl);
  await Promise.all(pages.slice(0, 6).map(async (page) => (await fetch(page.url)).arrayBuffer()));
}

/** From the tap on a chapter row to its first page on screen, against the page list and first image fetched by hand. */
export async function readerFirstPage(browser: Browser, origin: string, demo: DemoCatalogue, runs: number): Promise<Figure> {
  const manga = await getJson<{ english: string }>(`${demo.baseUrl}manga/${ORDER}/`);
  const chapters = await getJson<Chapter[]>(`${demo.baseUrl}manga/${ORDER}/all`);
  const reader: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    // Another chapter each run, so that no image is in the browser's memory yet.
    const chapter = chapters[run % chapters.length]!;
    await drawFirstPages(`${demo.baseUrl}manga/${ORDER}/${chapter.number}`);
    const context = await browser.newContext(PHONE);
    try {
      const page = await context.newPage();
      await openChapterList(page, origin, manga.english, false);
      const row = chapterRow(page, chapter.title);
      await row.waitFor();
      const tapped = await row.evaluate((node) => {
        const at = performance.now();
        (node as HTMLElement).click();
        return at;
      });
      reader.push((await page.evaluate<number>(watchMiddleImage)) - tapped);
      floor.push(
        await page.evaluate(async (listUrl) => {
          const started = performance.now();
          const answer = await fetch(listUrl, { headers: { 'Content-Type': 'application/json' }, cache: 'no-store' });
          const pages = (await answer.json()) as { url: string }[];
          await (await fetch(pages[0]!.url, { cache: 'no-store' })).arrayBuffer();
          return performance.now() - started;
        }, `${demo.baseUrl}manga/${ORDER}/${chapter.number}`),
      );
    } finally {
      await context.close();
    }
  }
  return ratioFigure('reader first page (ms)', median(reader), median(floor), 1.15);
}

async function swipeLeft(cdp: CDPSession) {
  const y = 420;
  const points = (x: number) => [{ x, y, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(320) });
  for (let x = 300; x >= 60; x -= 30) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(x) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const TURNS = 30;

/** Paged style, one turn a second: the share of turns whose new page was already decoded when the turn ended. */
export async function instantTurns(browser: Browser, origin: string, demo: DemoCatalogue): Promise<Figure> {
  const manga = await getJson<{ english: string }>(`${demo.baseUrl}manga/${ORDER}/`);
  const chapters = await getJson<Chapter[]>(`${demo.baseUrl}manga/${ORDER}/all`);
  const chapter = chapters.find((entry) => entry.number === LONG_CHAPTER)!;
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await openChapterList(page, origin, manga.english, false);
    await chapterRow(page, chapter.title).click();
    const counter = page.getByTestId('page-counter');
    await counter.waitFor();
    await page.evaluate(watchMiddleImage);
    const cdp = await context.newCDPSession(page);
    let ready = 0;
    for (let turn = 1; turn <= TURNS; turn += 1) {
      await page.waitForTimeout(1000);
      await swipeLeft(cdp);
      await page.waitForFunction((label) => document.querySelector('[data-testid="page-counter"]')?.textContent?.startsWith(label), `${turn + 1}/`);
      // One frame after the turn ended.
      const decoded = await page.evaluate(`new Promise((resolve) => requestAnimationFrame(() => resolve((${middleImageDecoded.toString()})())))`);
      if (decoded) ready += 1;
    }
    const share = ready / TURNS;
    return { name: 'instant page turns', goal: '≥ 95 %', measured: `${(share * 100).toFixed(0)} % (${ready} of ${TURNS})`, value: share, met: share >= 0.95 };
  } finally {
    await context.close();
  }
}

// Two chapters of the same manga get page lists of 300 and 30 real pages, drawn from its longest chapters.
async function steerStripChapters(demo: DemoCatalogue, chapters: Chapter[]) {
  const sources = await Promise.all(
    [`manga/${ORDER}/${LONG_CHAPTER}`, 'manga/22/2'].map((path) => getJson<PageJson[]>(`${demo.baseUrl}${path}`)),
  );
  const pool = sources.flat().map((page, i) => ({ ...page, number: String(i + 1) }));
  const [long, short] = chapters.filter((entry) => !chapters.some((other) => other !== entry && other.number.startsWith(entry.number)));
  demo.steer({ path: `/api/manga/${ORDER}/${long!.number}`, body: JSON.stringify(pool.slice(0, 300)), delayMs: 50 });
  demo.steer({ path: `/api/manga/${ORDER}/${short!.number}`, body: JSON.stringify(pool.slice(0, 30)), delayMs: 50 });
  return { long: long!, short: short! };
}

/** Scrolls the strip to its end, waits for every page on screen, and reads the renderer's JavaScript heap. */
async function heapAtStripEnd(browser: Browser, origin: string, english: string, chapter: Chapter) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await openChapterList(page, origin, english, true);
    await chapterRow(page, chapter.title).click();
    await page.getByTestId('strip-page').first().waitFor();
    await page.evaluate(async () => {
      const strip = document.querySelector('[data-testid="strip-page"]')!;
      let scroller = strip.parentElement!;
      while (scroller.scrollHeight <= scroller.clientHeight + 1) scroller = scroller.parentElement!;
      for (let last = -1; scroller.scrollTop !== last; ) {
        last = scroller.scrollTop;
        scroller.scrollBy(0, scroller.clientHeight * 4);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    });
    // No page left blank once scrolling has stopped.
    const filled = await page
      .waitForFunction(
        () =>
          [...document.querySelectorAll('[data-testid="strip-page"]')]
            .filter((node) => {
              const box = node.getBoundingClientRect();
              return box.bottom > 0 && box.top < innerHeight;
            })
            .every((node) => [...node.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0)),
        null,
        { timeout: 15_000 },
      )
      .then(
        () => true,
        () => false,
      );
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')!.value;
    return { heap, filled };
  } finally {
    await context.close();
  }
}

/** One-page style: the renderer's heap at the end of a 300-page chapter against a 30-page one. */
export async function stripMemory(browser: Browser, origin: string, demo: DemoCatalogue, runs: number): Promise<Figure> {
  const manga = await getJson<{ english: string }>(`${demo.baseUrl}manga/${ORDER}/`);
  const { long, short } = await steerStripChapters(demo, await getJson<Chapter[]>(`${demo.baseUrl}manga/${ORDER}/all`));
  const longHeaps: number[] = [];
  const shortHeaps: number[] = [];
  let allFilled = true;
  for (let run = 0; run < runs; run += 1) {
    for (const [chapter, heaps] of [[long, longHeaps], [short, shortHeaps]] as const) {
      const { heap, filled } = await heapAtStripEnd(browser, origin, manga.english, chapter);
      heaps.push(heap / 1e6);
      allFilled &&= filled;
    }
  }
  const figure = ratioFigure('strip memory (MB of heap, 300 ÷ 30 pages)', median(longHeaps), median(shortHeaps), 1.5);
  return allFilled ? figure : { ...figure, measured: `${figure.measured}, a page left blank`, met: false };
}
