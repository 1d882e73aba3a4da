import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import type { DemoCatalogue } from '../../demo/server';
import { type Measured, pairInTurn, ratio } from '../figure';
import { type Conditions, FULL_SPEED, inPage, latency, WEB_DIST } from '../harness';

export const DOWNLOAD_FLOOR_PATH = '/__bench/download.html';

// "Sword of the Moon": its first ten chapters hold 376 pages, the second alone 170.
const ORDER = '2';

type Chapter = { title: string; number: string };
type PageJson = { url: string; number: string };

async function getJson<T>(url: string): Promise<T> {
  return (await fetch(url)).json() as Promise<T>;
}

/** The export's SQLite worker, the very file that the app starts. */
function workerScript(): string {
  const scripts = join(WEB_DIST, '_expo', 'static', 'js', 'web');
  const name = readdirSync(scripts).find((file) => /^worker-.*\.js$/.test(file));
  if (!name) throw new Error(`no SQLite worker in ${scripts}`);
  return `/_expo/static/js/web/${name}`;
}

/**
 * The job by hand: every chapter at once, its page list, then its images one at a time, each
 * image written once to the origin-private file system while the next one downloads, then its
 * manga, chapter and page rows stored through the export's SQLite worker, each save its own
 * transaction with its values bound. Made after the export, since it names the worker's file.
 */
export const downloadFloorPage = () => `<!doctype html><body><script>
(() => {
  const worker = new Worker(${JSON.stringify(workerScript())});
  const waiting = new Map();
  let nextId = 0;
  worker.onmessage = ({ data }) => {
    const call = waiting.get(data.id);
    if (!call) return;
    waiting.delete(data.id);
    if (data.error) call.reject(data.error instanceof Error ? data.error : new Error(String(data.error)));
    else call.resolve(data.result);
  };
  const send = (type, data) => new Promise((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { resolve, reject });
    worker.postMessage({ type, id, data, isSync: false });
  });
  const DB = 2;
  const TABLES = [
    'CREATE TABLE MangaDownload(id INTEGER PRIMARY KEY, _order TEXT, _title TEXT, CONSTRAINT Manga_unique UNIQUE (_order, _title))',
    'CREATE TABLE ChapterDownload(id INTEGER PRIMARY KEY, _order TEXT, _number TEXT, CONSTRAINT chapter_unique UNIQUE (_order, _number))',
    'CREATE TABLE PageDownload(id INTEGER PRIMARY KEY, _order TEXT, _chapter TEXT, _number INTEGER, _path TEXT)',
  ];
  const STATEMENTS = [
    'INSERT OR IGNORE INTO MangaDownload(_title, _order) VALUES (?,?)',
    'INSERT OR IGNORE INTO ChapterDownload(_order, _number) VALUES (?,?)',
    'INSERT OR REPLACE INTO PageDownload(_order, _chapter, _number, _path) VALUES (?,?,?,?)',
  ];
  // One save: its own transaction around one bound statement. The worker takes messages in order,
  // so the three go out together.
  const save = (statement, values) => [
    send('exec', { nativeDatabaseId: DB, source: 'BEGIN IMMEDIATE' }),
    send('run', { nativeDatabaseId: DB, nativeStatementId: statement, bindParams: { ...values }, bindBlobParams: {}, shouldPassAsArray: true }),
    send('exec', { nativeDatabaseId: DB, source: 'COMMIT' }),
  ];
  // As the app does before anyone downloads: the worker and its wasm loaded, through a database in memory.
  window.__ready = send('open', { nativeDatabaseId: 1, databasePath: ':memory:', options: {} }).then(() => send('close', { nativeDatabaseId: 1 }));

  window.__download = async (title, order, listUrls) => {
    const started = performance.now();
    await send('open', { nativeDatabaseId: DB, databasePath: 'download.db', options: {} });
    await send('exec', { nativeDatabaseId: DB, source: ['BEGIN EXCLUSIVE', ...TABLES, 'PRAGMA user_version = 1', 'COMMIT'].join(';') });
    await Promise.all(STATEMENTS.map((source, i) => send('prepare', { nativeDatabaseId: DB, nativeStatementId: i + 1, source })));
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
    let files = 0;
    const store = async (bytes, chapter, number) => {
      const name = new Date().toISOString().slice(0, -1) + String(files++).padStart(3, '0') + 'Z.jpg';
      const writable = await (await documents.getFileHandle(name, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
      await Promise.all([
        ...save(1, [title, order]),
        ...save(2, [order, chapter]),
        ...save(3, [order, chapter, number, '/documents/' + name]),
      ]);
    };
    await Promise.all(listUrls.map(async ({ url, chapter }) => {
      const pages = await (await fetch(url, { cache: 'no-store' })).json();
      let written = Promise.resolve();
      for (const page of pages) {
        const bytes = new Uint8Array(await (await fetch(page.url, { cache: 'no-store' })).arrayBuffer());
        if (/^\\d+$/.test(page.number)) written = written.then(() => store(bytes, chapter, Number(page.number)));
      }
      await written;
    }));
    return performance.now() - started;
  };
})();
</script></body>`;

async function throttle(page: Page, cpu: number) {
  if (cpu !== 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
}

// The job's end, as the reader sees it: the dialog's tick, in the frame it is first drawn.
const tapAndWatch = `(button) => new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error('the download did not finish within 5 minutes')), 300000);
  const tappedAt = performance.now();
  button.click();
  const look = () => {
    const tick = document.querySelector('[data-testid="downloaded"]');
    const box = tick?.getBoundingClientRect();
    if (box && box.width > 0) resolve(performance.now() - tappedAt);
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

/** From a fresh home to the picker at full speed; then at the phone's CPU, from the tap on "بدأ التحميل" to "تم التحميل بنجاح". */
async function appJob(page: Page, origin: string, english: string, chapters: Chapter[], cpu: number): Promise<number> {
  const visible = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
  await page.goto(`${origin}/`);
  await visible('Search').click();
  const word = english.split(' ')[0]!;
  await page.getByPlaceholder('Search').fill(word);
  await page.getByPlaceholder('Search').press('Enter');
  await page.getByText(english, { exact: true }).filter({ visible: true }).first().click();
  await visible('تحميل الفصول').click();
  for (const { title } of chapters)
    await page.getByRole('checkbox', { name: title, exact: true }).filter({ visible: true }).click();
  const start = page.getByRole('button', { name: 'بدأ التحميل', exact: true }).filter({ visible: true });
  await start.waitFor();
  await throttle(page, cpu);
  await start.evaluate((button) => button.setAttribute('data-bench-start', ''));
  return page.evaluate<number>(`(${tapAndWatch})(document.querySelector('[data-bench-start]'))`);
}

async function floorJob(
  page: Page,
  origin: string,
  title: string,
  listUrls: { url: string; chapter: string }[],
  cpu: number,
): Promise<number> {
  await page.goto(`${origin}${DOWNLOAD_FLOOR_PATH}`);
  await page.evaluate('window.__ready');
  await throttle(page, cpu);
  return page.evaluate(`window.__download(${JSON.stringify(title)}, ${JSON.stringify(ORDER)}, ${JSON.stringify(listUrls)})`);
}

/**
 * The download job of `count` chapters in the browser, against the floor page making the same fetches
 * in the same order and storing the same files and rows. The images come at once, as from a host
 * nearby, so that what shows is the job's own work between them; the page lists keep their latency.
 */
export async function browserDownload(
  browser: Browser,
  origin: string,
  demo: DemoCatalogue,
  count: number,
  conditions: Conditions,
  runs: number,
): Promise<Measured> {
  // Whole page lists: the other figures' steered chapters go, the bench's latency stays.
  demo.resetSteering();
  latency(demo);
  const { english } = await getJson<{ english: string }>(`${demo.baseUrl}manga/${ORDER}/`);
  const chapters = (await getJson<Chapter[]>(`${demo.baseUrl}manga/${ORDER}/all`)).slice(0, count);
  const listUrls = chapters.map(({ number }) => ({ url: `${demo.baseUrl}manga/${ORDER}/${number}`, chapter: number }));
  // The demo draws each image on its first request: both sides get images drawn already.
  for (const { url } of listUrls) for (const page of await getJson<PageJson[]>(url)) await (await fetch(page.url)).arrayBuffer();
  demo.steer({ path: '/images/', delayMs: 0 });
  const app: number[] = [];
  const floor: number[] = [];
  // The road to the picker runs at full speed; the job at the phone's CPU.
  const run = (job: (page: Page) => Promise<number>) => inPage(browser, FULL_SPEED, job);
  try {
    for (let round = 0; round < runs; round += 1) {
      const pair = await pairInTurn(
        round,
        () => run((page) => appJob(page, origin, english, chapters, conditions.cpu)),
        () => run((page) => floorJob(page, origin, english, listUrls, conditions.cpu)),
      );
      app.push(pair.app);
      floor.push(pair.floor);
    }
  } finally {
    latency(demo);
  }
  return ratio(app, floor);
}
