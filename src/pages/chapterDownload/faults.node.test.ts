import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import * as fc from 'fast-check';

import { imageAt } from '../../../demo/images';
import { encodePathSegment } from '../../catalogue/encoding';
import { forgetDatabases } from '../../database/documents';
import { DBHelper } from '../../database/downloaddb';
import { installPlatform, type Platform } from '../../platform';
import { nodePlatform } from '../../platform/node';
import { setUpDemoCatalogue } from '../../testing/demoCatalogue';
import { captureLog, inspect, installNodePlatform } from '../../testing/nodeHarness';
import { _delete } from '../downloads_delete/queries';
import { DownloadJob } from './downloadJob';
import { resumeDownloads } from './takeUp';
import { fetchDownloadFromDatabase } from '../downloads/queries';
import { fetchChapterDownloadFromDatabase } from '../downloads_chapters/queries';

const demo = setUpDemoCatalogue();
const scratch: string[] = [];

afterAll(() => {
  for (const directory of scratch) rmSync(directory, { recursive: true, force: true });
});
afterEach(() => jest.restoreAllMocks());

const pageImage = (order: string, chapter: string, page: number) => `/images/pages/${order}/${chapter}/${page}.jpg`;
const pageFiles = (documents: string) => readdirSync(documents).filter((name) => name.endsWith('.jpg'));

/** The page rows as the app reads them, once every write issued before has run (the handle keeps issue order). */
const pageRows = (order: string, chapter: string) => new DBHelper().getPagesDownload(order, chapter);

/** Every row's file is there, whole, with the bytes the catalogue served for that page. */
function expectRowsBackedByFiles(rows: { number: number; path: string }[], documents: string, imageOf: (page: number) => string) {
  for (const row of rows) {
    expect(dirname(row.path)).toBe(documents);
    expect(existsSync(row.path)).toBe(true);
    expect(readFileSync(row.path).equals(imageAt(imageOf(row.number))!)).toBe(true);
  }
  expect(new Set(rows.map((row) => row.path)).size).toBe(rows.length);
}

describe('a full disk', () => {
  // Manga 1 has one chapter, "1", of three pages.
  test.each([0, 1, 2, 3])('after %i page files: every row has its whole file and every file its row', async (room) => {
    let written = 0;
    const full = () => Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    const documents = installNodePlatform((platform): Platform => ({
      ...platform,
      files: {
        ...platform.files,
        // The write that finds the disk full leaves the part that fitted behind.
        write: async (path, bytes) => {
          if (written >= room) {
            await platform.files.write(path, bytes.subarray(0, bytes.length >> 1));
            throw full();
          }
          written += 1;
          await platform.files.write(path, bytes);
        },
      },
      // The gallery stages its pictures on the same disk.
      gallery: { saveImage: (bytes) => (written >= room ? Promise.reject(full()) : platform.gallery.saveImage(bytes)) },
    }));
    captureLog();
    const job = new DownloadJob('Shadow of the Moon', '1', ['1']);
    await job.start();

    const rows = await pageRows('1', '1');
    expect(rows.map((row) => row.number)).toEqual([1, 2, 3].slice(0, room));
    expectRowsBackedByFiles(rows, documents, (page) => pageImage('1', '1', page));
    expect(
      pageFiles(documents)
        .map((name) => join(documents, name))
        .sort(),
    ).toEqual(rows.map((row) => row.path).sort());
    expect(job.done).toBe(room >= 3);
  });
});

describe('a download killed in the middle of a chapter', () => {
  jest.setTimeout(60_000);
  // Manga 2's chapter "2" has 170 pages, so the kill always falls inside it.
  const ORDER = '2';
  const CHAPTER = '2';
  // The demo draws a page on its first request, some 80 ms of this process's CPU each: drawn before
  // the tests, the chapter's 170 pages count neither against a test's time nor against the job's limits.
  beforeAll(() => {
    for (let page = 1; page <= 170; page += 1) imageAt(pageImage(ORDER, CHAPTER, page));
  }, 300_000);

  /** Runs the job in a child process and kills it once `pages` page files were logged and `after` ms more passed. */
  async function killedDownload(pages: number, after: number): Promise<string> {
    const documents = mkdtempSync(join(tmpdir(), 'zerhavo-killed-'));
    scratch.push(documents);
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'src/testing/downloadChild.ts', documents, 'Killed', ORDER, CHAPTER],
      {
        // The staged gallery pictures a killed job leaves behind go with the documents.
        env: { ...process.env, EXPO_PUBLIC_CATALOGUE_BASE_URL: demo().baseUrl, TMPDIR: documents },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const exited = new Promise<NodeJS.Signals | null>((resolve) => child.once('exit', (_, signal) => resolve(signal)));
    let output = '';
    let logged = 0;
    await new Promise<void>((resolve, reject) => {
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        logged = output.split('\n').filter((line) => line.startsWith(documents)).length;
        if (logged >= pages) resolve();
        if (output.includes('done')) reject(new Error(`the job ended before it was killed:\n${output}`));
      });
      void exited.then(() => reject(new Error(`the job ended by itself:\n${output}`)));
    });
    await new Promise((resolve) => setTimeout(resolve, after));
    child.kill('SIGKILL');
    expect(await exited).toBe('SIGKILL');
    return documents;
  }

  // The pause before the kill comes from a seed, printed when the test fails: KILL_SEED=<seed> repeats the run.
  const seed = Number(process.env.KILL_SEED ?? Math.floor(Math.random() * 2 ** 31));
  if (!Number.isSafeInteger(seed)) throw new Error(`KILL_SEED must be an integer, not ${process.env.KILL_SEED}`);
  const seededPause = () => fc.sample(fc.integer({ min: 0, max: 149 }), { seed, numRuns: 1 })[0]!;

  test.each([
    ['1 page file', 1, () => 0],
    ['3 page files and a pause of up to one page', 3, seededPause],
  ])(
    'after %s: every page row has its whole file, and the next start takes the chapter up, fetching only the pages it lacks',
    async (_, pages, pause) => {
      try {
        await expectKilledDownloadTakenUp(pages, pause());
      } catch (error) {
        if (error instanceof Error) error.message += `\n(kill seed ${seed}: KILL_SEED=${seed} repeats this run)`;
        throw error;
      }
    },
  );

  async function expectKilledDownloadTakenUp(pages: number, pause: number) {
    // Slow images stretch the chapter, so the kill lands among page downloads, writes and row inserts.
    demo().steer({ path: `/images/pages/${ORDER}/${CHAPTER}/`, delayMs: 120 });
    const documents = await killedDownload(pages, pause);

    const integrity = inspect(join(documents, 'download.db'), (db) => db.pragma('integrity_check', { simple: true }), {
      rollsBack: true,
    });
    expect(integrity).toBe('ok');
    // The app started again over what the killed one left.
    forgetDatabases();
    installPlatform(nodePlatform(documents));
    captureLog();
    const rows = await pageRows(ORDER, CHAPTER);
    expect(rows.length).toBeGreaterThanOrEqual(pages - 1);
    expectRowsBackedByFiles(rows, documents, (page) => pageImage(ORDER, CHAPTER, page));
    expect(rows.map((row) => row.number)).toEqual(rows.map((_, i) => i + 1));
    // A file is written before its rows are stored, so at most the pages still being recorded lack them.
    expect(pageFiles(documents).length - rows.length).toBeLessThanOrEqual(2);
    // A page row never stands without its manga and chapter rows, issued before it.
    if (rows.length > 0) {
      expect(await new DBHelper().getMangaDownload()).toEqual([{ title: 'Killed', order: ORDER }]);
      expect(await new DBHelper().getChapterDownload(ORDER)).toEqual([{ order: ORDER, number: CHAPTER }]);
    }
    // Not finished, the chapter is not listed yet; it waits to be taken up.
    expect(await fetchDownloadFromDatabase()).toEqual([]);
    expect(await new DBHelper().getWaitingChapters()).toEqual([{ title: 'Killed', order: ORDER, number: CHAPTER }]);

    demo().resetSteering();
    await resumeDownloads();
    const images = demo().requests.filter((request) => request.path.startsWith('/images/'));
    const all = Array.from({ length: 170 }, (_, k) => k + 1);
    expect(images.map((request) => request.path)).toEqual(all.slice(rows.length).map((page) => pageImage(ORDER, CHAPTER, page)));
    const stored = await pageRows(ORDER, CHAPTER);
    expect(stored.map((row) => row.number)).toEqual(all);
    expect(stored.slice(0, rows.length)).toEqual(rows);
    expectRowsBackedByFiles(stored, documents, (page) => pageImage(ORDER, CHAPTER, page));
    // The files that the kill left without their rows went at the start.
    expect(pageFiles(documents)).toHaveLength(170);
    expect(await fetchChapterDownloadFromDatabase(ORDER)).toEqual([{ order: ORDER, number: CHAPTER }]);
    expect(await fetchDownloadFromDatabase()).toEqual([{ title: 'Killed', order: ORDER }]);
  }
});

describe('hostile values', () => {
  const HOSTILE = [
    `"double" 'single' \`back\``,
    "'; DROP TABLE PageDownload; --",
    '"); DELETE FROM MangaDownload WHERE ("1"="1',
    '../../outside',
    '/etc/passwd',
    'nul\u0000inside',
    'الفصل ١٠',
    '%2e%2e%2f%00',
  ];
  const TABLES = ['ChapterDownload', 'FinishedChapter', 'FinishedManga', 'MangaDownload', 'PageDownload', 'QueuedChapter'];
  // Two pages of the demo catalogue, answered for any order and chapter.
  const pagesBody = () =>
    JSON.stringify([1, 2].map((page) => ({ url: demo().origin + pageImage('1', '1', page), number: page })));
  const imageOf = (page: number) => pageImage('1', '1', page);

  test('an order, a chapter number and a title of any text are stored, found and deleted verbatim, and no file leaves the documents', async () => {
    const touched: string[] = [];
    const staged: string[] = [];
    const documents = installNodePlatform((platform): Platform => ({
      ...platform,
      files: {
        ...platform.files,
        write: (path, bytes) => (touched.push(path), platform.files.write(path, bytes)),
        remove: (path) => (touched.push(path), platform.files.remove(path)),
      },
      // The gallery's own pictures lie where it chooses; the job only reads and removes them.
      gallery: { saveImage: (bytes) => platform.gallery.saveImage(bytes).then((path) => (staged.push(path), path)) },
    }));
    captureLog();
    demo().steer({ path: '/api/manga/', status: 200, body: pagesBody() });
    // A plain manga first, which every hostile one must leave alone.
    await new DownloadJob('Plain', 'plain', ['1']).start();
    const plain = await pageRows('plain', '1');

    for (const value of HOSTILE) {
      const title = `${value} title`;
      demo().resetSteering();
      demo().steer({ path: '/api/manga/', status: 200, body: pagesBody() });
      const job = new DownloadJob(title, value, [value]);
      await job.start();
      expect([value, job.done]).toEqual([value, true]);

      // The page list was asked for with each value as one whole path segment.
      expect(demo().requests[0]!.path).toBe(`/api/manga/${encodePathSegment(value)}/${encodePathSegment(value)}`);
      const rows = await pageRows(value, value);
      expect([value, rows.map((row) => [row.order, row.chapter, row.number])]).toEqual([
        value,
        [
          [value, value, 1],
          [value, value, 2],
        ],
      ]);
      expectRowsBackedByFiles(rows, documents, imageOf);
      expect(await new DBHelper().getChapterDownload(value)).toEqual([{ order: value, number: value }]);
      expect(await new DBHelper().getMangaDownload()).toContainEqual({ title, order: value });

      await _delete(value, value);
      expect(await new DBHelper().getChapterDownload(value)).toEqual([]);
      expect(await pageRows(value, value)).toEqual([]);
      for (const row of rows) expect(existsSync(row.path)).toBe(false);

      // No statement was changed by a value: the tables and the plain manga are as they were.
      const tables = inspect(join(documents, 'download.db'), (db) =>
        db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all(),
      );
      expect([value, tables]).toEqual([value, TABLES.map((name) => ({ name }))]);
      expect(await pageRows('plain', '1')).toEqual(plain);
      expect(await new DBHelper().getChapterDownload('plain')).toEqual([{ order: 'plain', number: '1' }]);
    }
    // Deleting chapters never removes a manga row.
    expect((await new DBHelper().getMangaDownload()).map((manga) => manga.order)).toEqual([...HOSTILE].reverse().concat('plain'));
    expectRowsBackedByFiles(plain, documents, imageOf);
    expect(touched.filter((path) => dirname(path) !== documents && !staged.includes(path))).toEqual([]);
    expect(pageFiles(documents)).toHaveLength(plain.length);
  });
});
