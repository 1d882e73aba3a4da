/*
 * Runs real download jobs against a demo catalogue server, with the page files and download.db on
 * disk, and compares what each holds. A test that runs a job calls setUp first, which installs the
 * platform and starts a new log; steering the server or wrapping the platform then makes one
 * chosen step fail. A chapter ends up counted as finished, stopped, or left waiting to be taken up
 * again. The failure tests check above all that page rows and page files still match one to one.
 */
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { SteerRule } from '../../../demo/server';
import { DBHelper } from '../../database/downloaddb';
import type { Platform } from '../../platform';
import { imageReferer } from '../../settings';
import { setUpDemoCatalogue } from '../../testing/demoCatalogue';
import { captureLog, inspect, installNodePlatform, withConnections } from '../../testing/nodeHarness';
import { QueuedChapter } from '../../model/manga';
import { DownloadJob, pageFileName, parsePageNumber, takeUpDownloads } from './downloadJob';
import { fetchDownloadFromDatabase } from '../downloads/queries';

// Manga "1" has one chapter, "1", of three pages.
const ORDER = '1';
const CHAPTER = '1';
const TITLE = 'Shadow of the Moon';
/**
 * Pages are counted from 1, as in the rows, so the same number names an image and its row.
 */
const pageImage = (page: number) => `/images/pages/1/1/${page}.jpg`;

const demo = setUpDemoCatalogue();
let documents: string;
let log: string[];
/**
 * Paths the gallery has handed out since the last setUp. Tests check that none of these files is
 * left once a job is over.
 */
let staged: string[];

// Puts the real fetch back after the test that cuts the network.
afterEach(() => jest.restoreAllMocks());

/** A fresh documents directory and download.db; the gallery's staged files are noted. */
function setUp(change: (platform: Platform) => Platform = (p) => p) {
  staged = [];
  documents = installNodePlatform((platform) => {
    // The change is applied first and the gallery wrapped over it, so a test can replace files or
    // connections, but a gallery of its own would be lost here.
    const changed = change(platform);
    const saveImage = async (bytes: Uint8Array) => {
      const path = await platform.gallery.saveImage(bytes);
      staged.push(path);
      return path;
    };
    return { ...changed, gallery: { saveImage } };
  });
  log = captureLog();
}

/**
 * The filter leaves out download.db, which lies in the same directory.
 */
const pageFiles = () => readdirSync(documents).filter((name) => name.endsWith('.jpg'));

/** The rows, read once everything issued before has run (the handle keeps issue order). */
async function rows() {
  await new DBHelper().getMangaDownload();
  return inspect(join(documents, 'download.db'), (sqlite) => ({
    mangas: sqlite.prepare('SELECT _order, _title FROM MangaDownload').all(),
    chapters: sqlite.prepare('SELECT _order, _number FROM ChapterDownload').all(),
    pages: sqlite.prepare('SELECT _chapter, _number, _path FROM PageDownload ORDER BY id').all() as {
      _chapter: string;
      _number: number;
      _path: string;
    }[],
  }));
}

/** The page rows committed so far, seen through a connection of the test's own. */
const committedPages = () =>
  existsSync(join(documents, 'download.db'))
    ? inspect(
        join(documents, 'download.db'),
        (sqlite) => (sqlite.prepare('SELECT COUNT(*) AS n FROM PageDownload').get() as { n: number }).n,
      )
    : 0;
/**
 * Filled by run: the page rows committed at each notice, in step with the progress that run
 * returns.
 */
let runCommitted: number[] = [];

/** Runs the job, noting the count and the committed page rows each time a chapter is counted. */
async function run(job: DownloadJob) {
  const progress: number[] = [];
  const committed: number[] = [];
  job.subscribe(() => {
    // A chapter that stops gives a notice too, with the count unchanged. So [1] means one chapter
    // finished, [0] one stopped, and [] that none has ended.
    progress.push(job.finishedChapters);
    // Read synchronously inside the notice, so it shows what was committed at that very moment and
    // not what was written soon after.
    committed.push(committedPages());
  });
  await job.start();
  runCommitted = committed;
  return progress;
}

/**
 * The image follows the position in the list and the number follows the value given: [1, 2.5, 3]
 * points at images 1, 2 and 3, the second of them numbered 2.5.
 */
const pagesBody = (numbers: unknown[]) =>
  JSON.stringify(numbers.map((number, k) => ({ url: demo().origin + pageImage(k + 1), number })));

test('one chapter of three pages: files named by UTC time, rows numbered 1 to 3, then success', async () => {
  setUp();
  const before = Date.now();
  const job = new DownloadJob(TITLE, ORDER, [CHAPTER]);
  expect(job.finishedChapters).toBe(0);
  expect(await run(job)).toEqual([1]);
  expect(job.done).toBe(true);
  // Counted only once every page row was in.
  expect(runCommitted).toEqual([3]);

  // The list comes first, then the images one after another in page order.
  expect(demo().requests.map((request) => request.path)).toEqual(['/api/manga/1/1', pageImage(1), pageImage(2), pageImage(3)]);
  expect(
    demo()
      .requests.slice(1)
      .map((request) => request.headers.referer),
  ).toEqual(Array(3).fill(imageReferer));

  const names = pageFiles();
  expect(names).toHaveLength(3);
  for (const name of names) {
    expect(name).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?Z\.jpg$/);
    // The first 23 characters reach as far as the milliseconds, as in 2019-07-14T08:05:09.123; any
    // microseconds after them are cut off before parsing.
    expect(Date.parse(`${name.slice(0, 23)}Z`)).toBeGreaterThanOrEqual(before - 1);
    expect(Date.parse(`${name.slice(0, 23)}Z`)).toBeLessThanOrEqual(Date.now());
  }
  const stored = await rows();
  expect(stored.mangas).toEqual([{ _order: ORDER, _title: TITLE }]);
  expect(stored.chapters).toEqual([{ _order: ORDER, _number: CHAPTER }]);
  expect(stored.pages.map((page) => page._number)).toEqual([1, 2, 3]);
  // Both sides are sorted, since a directory listing need not follow the order of the rows.
  expect(stored.pages.map((page) => page._path).sort()).toEqual(names.map((name) => join(documents, name)).sort());
  // This fetch goes to the same server and would show among its requests, so it comes after they
  // have been checked.
  const image = await fetch(demo().origin + pageImage(2)).then((response) => response.arrayBuffer());
  expect(readFileSync(stored.pages[1]!._path)).toEqual(Buffer.from(image));

  // The chapter is recorded before its job starts.
  expect(log.slice(0, 3)).toEqual(['Created tables', 'added chapters to the download queue', '_onImageSaveButtonPressed']);
  // Each stored page logs its path, in the order of the rows.
  expect(log.filter((line) => line.startsWith(documents))).toEqual(stored.pages.map((page) => page._path));
  expect(staged).toHaveLength(3);
  expect(staged.filter((path) => existsSync(path))).toEqual([]);
});

describe('a chapter that cannot be stored whole stops, is never counted, and nothing is left without its file', () => {
  // Looks at staged when a read happens, not when the platform is built, so it sees the paths of
  // the current test. Reads of other files go through as usual.
  const failReadBack = (platform: Platform): Platform => ({
    ...platform,
    files: {
      ...platform.files,
      read: (path) => (staged.includes(path) ? Promise.reject(new Error('unreadable')) : platform.files.read(path)),
    },
  });
  // What goes wrong; how many images were asked for, and how many pages were kept.
  test.each<[string, SteerRule | undefined, ((platform: Platform) => Platform) | undefined, number, number]>([
    ['the page list fails', { path: '/api/manga/1/1', status: 500 }, undefined, 0, 0],
    ['an image answers 500', { path: pageImage(2), status: 500 }, undefined, 2, 1],
    ['an image answers with nothing', { path: pageImage(2), body: '' }, undefined, 2, 1],
    ['the staged picture cannot be read back', undefined, failReadBack, 1, 0],
  ])('%s', async (_, rule, change, images, kept) => {
    setUp(change);
    if (rule) demo().steer(rule);
    const job = new DownloadJob(TITLE, ORDER, [CHAPTER]);
    expect(await run(job)).toEqual([0]);
    // Ended but not done: every chapter has come to an end, and one of them without being stored.
    expect([job.done, job.ended, job.stoppedChapters]).toEqual([false, true, 1]);

    const stored = await rows();
    // The first failure ends the run. When image 2 fails, page 1 keeps its row and image 3 is
    // never asked for, hence two images asked for and one page kept.
    expect(stored.pages.map((page) => page._number)).toEqual([1, 2, 3].slice(0, kept));
    expect(pageFiles()).toHaveLength(kept);
    // A chapter that kept no page leaves no manga row behind either.
    expect(stored.mangas).toHaveLength(kept ? 1 : 0);
    expect(demo().requests.filter((request) => request.path.startsWith('/images/'))).toHaveLength(images);
    expect(staged.filter((path) => existsSync(path))).toEqual([]);
  });

  test('a full disk: the page that cannot be written gets no row, the others keep theirs', async () => {
    let writes = 0;
    setUp((platform) => ({
      ...platform,
      files: {
        ...platform.files,
        // Only the second write is refused, which is page 2's. Unlike a failed request, it does
        // not end the run: page 3 is still fetched and stored, and the chapter stops after that.
        write: (path, bytes) =>
          ++writes === 2 ? Promise.reject(new Error('ENOSPC: no space left on device')) : platform.files.write(path, bytes),
      },
    }));
    const job = new DownloadJob(TITLE, ORDER, [CHAPTER]);
    expect(await run(job)).toEqual([0]);
    expect(job.stoppedChapters).toBe(1);

    const stored = await rows();
    expect(stored.pages.map((page) => page._number)).toEqual([1, 3]);
    expect(
      pageFiles()
        .map((name) => join(documents, name))
        .sort(),
    ).toEqual(stored.pages.map((page) => page._path).sort());
  });
});

describe('a database that refuses a row', () => {
  /** A driver whose inserts matching `refuses` fail, as on a full or broken database file. */
  const refusing =
    (refuses: (sql: string, values: readonly unknown[]) => boolean) =>
    (platform: Platform): Platform =>
      withConnections(platform, (connection) => ({
        ...connection,
        // Only a matching statement is rejected; everything else reaches the real connection, so
        // the rows can still be read afterwards. For a page row the third value is the page
        // number, which is how the first case picks page 2.
        run: (sql, values) =>
          refuses(sql, values) ? Promise.reject(new Error('SQLITE_FULL: database or disk is full')) : connection.run(sql, values),
      }));
  // Which insert is refused; the pages that keep their rows and files.
  test.each<[string, (sql: string, values: readonly unknown[]) => boolean, number[]]>([
    ['the second page row', (sql, values) => sql.includes('PageDownload') && values[2] === 2, [1, 3]],
    ['every chapter row', (sql) => sql.includes('ChapterDownload'), []],
    ['every manga row', (sql) => sql.includes('MangaDownload'), []],
  ])('%s: the page loses its file and the chapter stops, never counted', async (_, refuses, kept) => {
    setUp(refusing(refuses));
    const job = new DownloadJob(TITLE, ORDER, [CHAPTER]);
    expect(await run(job)).toEqual([0]);
    expect([job.done, job.ended]).toEqual([false, true]);

    const stored = await rows();
    // With the chapter or manga row refused, no page keeps a row, not even one whose image was
    // fetched.
    expect(stored.pages.map((page) => page._number)).toEqual(kept);
    // A file whose row was refused must be gone as well, or it would take up space with nothing
    // pointing to it.
    expect(
      pageFiles()
        .map((name) => join(documents, name))
        .sort(),
    ).toEqual(stored.pages.map((page) => page._path).sort());
    expect(staged.filter((path) => existsSync(path))).toEqual([]);
  });
});

test('a page whose GET gets no answer leaves the chapter waiting; taken up, it fetches only the pages it lacks', async () => {
  setUp();
  const realFetch = globalThis.fetch;
  // Read at each fetch, so clearing it later brings the network back without touching the spy.
  let cut = true;
  // No answer for page 2: a port where nothing listens, as with the network gone.
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation((input, init) =>
      cut && String(input).endsWith(pageImage(2)) ? realFetch('http://127.0.0.1:9/', init) : realFetch(input, init),
    );
  const job = new DownloadJob(TITLE, ORDER, [CHAPTER]);
  // No notice at all: an interrupted chapter has neither finished nor stopped, so the job has not
  // ended.
  expect(await run(job)).toEqual([]);
  expect([job.done, job.ended]).toEqual([false, false]);
  expect((await rows()).pages.map((page) => page._number)).toEqual([1]);
  expect(await new DBHelper().getWaitingChapters()).toEqual([new QueuedChapter(TITLE, ORDER, CHAPTER)]);
  // A manga whose only chapter still waits is not listed among the downloads, although page 1 is
  // already stored.
  expect(await fetchDownloadFromDatabase()).toEqual([]);

  cut = false;
  // This also empties the server's list of requests, so the check below sees only what taking up
  // the chapter asked for.
  demo().resetSteering();
  await takeUpDownloads();
  // The job cut short hears that its chapter has finished.
  expect(job.done).toBe(true);
  // The page list is asked for again, but page 1 is kept from the first run and its image is not.
  expect(demo().requests.map((request) => request.path)).toEqual(['/api/manga/1/1', pageImage(2), pageImage(3)]);
  expect((await rows()).pages.map((page) => page._number)).toEqual([1, 2, 3]);
  expect(pageFiles()).toHaveLength(3);
  expect(await new DBHelper().getWaitingChapters()).toEqual([]);
});

test('a page list that is empty is counted at once and records nothing', async () => {
  setUp();
  demo().steer({ path: '/api/manga/1/1', body: '[]' });
  const job = new DownloadJob(TITLE, ORDER, [CHAPTER]);
  // With no page to wait for, the chapter counts as finished, though no manga or chapter row is
  // written for it.
  expect(await run(job)).toEqual([1]);
  expect(await rows()).toEqual({ mangas: [], chapters: [], pages: [] });
  expect(demo().requests).toHaveLength(1);
});

test('a page number that is not an integer is skipped; the chapter still counts', async () => {
  setUp();
  // Only the number of the second page is unusable. That page is passed over without stopping the
  // chapter, unlike a page whose image fails.
  demo().steer({ path: '/api/manga/1/1', body: pagesBody([1, 2.5, 3]) });
  const job = new DownloadJob(TITLE, ORDER, [CHAPTER]);
  expect(await run(job)).toEqual([1]);
  expect((await rows()).pages.map((page) => page._number)).toEqual([1, 3]);
  expect(pageFiles()).toHaveLength(2);
});

test('ticking a chapter that is already whole fetches nothing and lists every page once', async () => {
  setUp();
  await new DownloadJob(TITLE, ORDER, [CHAPTER]).start();
  demo().resetSteering();
  const again = new DownloadJob(TITLE, ORDER, [CHAPTER]);
  await again.start();
  expect(again.done).toBe(true);
  // The page list is still needed to know which pages should be there; no image follows it, since
  // all three are.
  expect(demo().requests.map((request) => request.path)).toEqual(['/api/manga/1/1']);
  const stored = await rows();
  expect(stored.mangas).toHaveLength(1);
  expect(stored.chapters).toHaveLength(1);
  expect((await new DBHelper().getPagesDownload(ORDER, CHAPTER)).map((page) => page.number)).toEqual([1, 2, 3]);
  expect(pageFiles()).toHaveLength(3);
});

test('two jobs over one chapter at once store it once: the second waits for the first and fetches nothing', async () => {
  setUp();
  // Both jobs name the same chapter, so in runChapter the second either joins the run already
  // asked for or waits for the work lock and then finds the chapter finished.
  const [first, second] = [new DownloadJob(TITLE, ORDER, [CHAPTER]), new DownloadJob(TITLE, ORDER, [CHAPTER])];
  await Promise.all([first.start(), second.start()]);
  expect([first.done, second.done]).toEqual([true, true]);
  expect(demo().requests.filter((request) => request.path.startsWith('/images/'))).toHaveLength(3);
  expect((await rows()).pages.map((page) => page._number)).toEqual([1, 2, 3]);
  expect(pageFiles()).toHaveLength(3);
});

test('a page whose file has gone is fetched again, in place of its row; the others are kept', async () => {
  setUp();
  await new DownloadJob(TITLE, ORDER, [CHAPTER]).start();
  const before = (await rows()).pages;
  // Only the file goes; the row stays and still names the missing path.
  rmSync(before[1]!._path);
  demo().resetSteering();
  await new DownloadJob(TITLE, ORDER, [CHAPTER]).start();
  expect(demo().requests.map((request) => request.path)).toEqual(['/api/manga/1/1', pageImage(2)]);
  // Three entries and not four: the new row for page 2 has taken the place of the old one.
  const after = (await new DBHelper().getPagesDownload(ORDER, CHAPTER)).map((page) => [page.number, existsSync(page.path)]);
  expect(after).toEqual([
    [1, true],
    [2, true],
    [3, true],
  ]);
  expect(pageFiles()).toHaveLength(3);
});

test('writes in one clock tick get names of their own, and a file already there is never overwritten', async () => {
  setUp();
  // Months count from 0 here, so 6 is July. The factor turns milliseconds into the microseconds
  // that pageFileName takes.
  const tick = Date.UTC(2019, 6, 14, 8, 5, 9, 120) * 1000;
  // Takes the first name the jobs would choose, so even their first page has to move on.
  writeFileSync(join(documents, pageFileName(tick)), 'older page');
  const sameTick = () => tick;
  // Two manga, so that both jobs run at once.
  demo().steer({ path: '/api/manga/9/1', body: pagesBody([1, 2, 3]) });
  await Promise.all([
    new DownloadJob(TITLE, ORDER, [CHAPTER], sameTick).start(),
    new DownloadJob('Another', '9', [CHAPTER], sameTick).start(),
  ]);
  expect(log.filter((line) => line.includes('stopped'))).toEqual([]);
  // A name already taken moves the page on by one microsecond: the older file keeps the tick
  // itself, and the six pages of the two jobs fill the ticks 1 to 6 after it.
  expect(pageFiles().sort()).toEqual([0, 1, 2, 3, 4, 5, 6].map((micro) => pageFileName(tick + micro)).sort());
  expect(readFileSync(join(documents, pageFileName(tick)), 'utf8')).toBe('older page');
  expect((await rows()).pages).toHaveLength(6);
});

test('two pages that ask for a name at once, in one clock tick, get a file each', async () => {
  // Every look for a page file waits until two are under way, so both claims overlap however the machine runs.
  let waiting: (() => void)[] | undefined = [];
  setUp((platform) => ({
    ...platform,
    files: {
      ...platform.files,
      read: async (path) => {
        if (waiting && path.endsWith('.jpg')) {
          // A reference of its own, because waiting is cleared before the gates are opened.
          const gate = waiting;
          await new Promise<void>((resolve) => {
            gate.push(resolve);
            if (gate.length === 2) {
              // Cleared so that later reads pass straight through; a single read after this pair
              // would otherwise wait for a partner that never comes.
              waiting = undefined;
              gate.forEach((open) => open());
            }
          });
        }
        return platform.files.read(path);
      },
    },
  }));
  const tick = Date.UTC(2019, 6, 14, 8, 5, 9, 120) * 1000;
  // Two separate jobs, so the claim on a name has to hold across jobs and not just within one.
  // Both find the first name free before either has written to it.
  const [first, second] = await Promise.all([
    new DownloadJob(TITLE, ORDER, [CHAPTER], () => tick).writeImage(new TextEncoder().encode('page one'), CHAPTER, '1'),
    new DownloadJob(TITLE, ORDER, [CHAPTER], () => tick).writeImage(new TextEncoder().encode('page two'), CHAPTER, '2'),
  ]);
  // Either may claim first; each gets a name of its own and keeps its own bytes.
  expect([first, second].sort()).toEqual([join(documents, pageFileName(tick)), join(documents, pageFileName(tick + 1))].sort());
  // Whichever name each page got, the path returned must lead to the bytes that were passed in.
  expect([readFileSync(first!, 'utf8'), readFileSync(second!, 'utf8')]).toEqual(['page one', 'page two']);
  expect((await rows()).pages.map((page) => page._path).sort()).toEqual([first, second].sort());
});

// Microseconds show only when there are some: 123 ms and 456 µs give .123456, an even 120 ms gives
// .120, and 1 µs more is padded to .120001.
test.each([
  [Date.UTC(2019, 6, 14, 8, 5, 9, 123) * 1000 + 456, '2019-07-14T08:05:09.123456Z.jpg'],
  [Date.UTC(2019, 6, 14, 8, 5, 9, 120) * 1000, '2019-07-14T08:05:09.120Z.jpg'],
  [Date.UTC(2019, 6, 14, 8, 5, 9, 120) * 1000 + 1, '2019-07-14T08:05:09.120001Z.jpg'],
])('the page file of %d is %s', (micros, name) => {
  expect(pageFileName(micros)).toBe(name);
});

// The text decides, not its value: 3.0 is refused although it equals 3, and an empty text does not
// read as 0.
test.each([
  ['3', 3],
  ['12', 12],
  ['3.0', undefined],
  ['3.5', undefined],
  ['', undefined],
  ['three', undefined],
])('page number %j reads as %p', (text, number) => {
  expect(parsePageNumber(text)).toBe(number);
});
