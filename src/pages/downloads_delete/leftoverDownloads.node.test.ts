import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { forgetDatabases } from '../../database/documents';
import { DBHelper } from '../../database/downloaddb';
import { ChapterDownload, MangaDownload, PageDownload } from '../../model/manga';
import { installPlatform, type Platform } from '../../platform';
import { nodePlatform } from '../../platform/node';
import type { SqliteConnection } from '../../platform/sqlite';
import { setUpDemoCatalogue } from '../../testing/demoCatalogue';
import { captureLog, inspect } from '../../testing/nodeHarness';
import { DownloadJob } from '../chapterDownload/downloadJob';
import { resumeDownloads } from '../chapterDownload/takeUp';
import { deleteChapters } from './deleteChapters';
import { removeLeftoverDownloads } from './leftoverDownloads';
import { fetchDownloadFromDatabase } from '../downloads/queries';
import { fetchChapterDownloadFromDatabase } from '../downloads_chapters/queries';

const demo = setUpDemoCatalogue();
beforeEach(() => captureLog());
afterEach(() => jest.restoreAllMocks());

const db = new DBHelper();
const pageName = (k: number) => `2024-01-02T03:04:05.${String(k).padStart(6, '0')}Z.jpg`;
const jpgFiles = (documents: string) =>
  readdirSync(documents)
    .filter((name) => name.endsWith('.jpg'))
    .sort();

/** The app started over `documents`, as after a reload: nothing open, nothing running. */
function startOver(documents: string) {
  forgetDatabases();
  installPlatform(nodePlatform(documents));
}

function freshDocuments(): string {
  const documents = mkdtempSync(join(tmpdir(), 'zerhavo-leftover-'));
  startOver(documents);
  return documents;
}

/** Stores a chapter as a finished download does: a file and a row per page, then its mark. */
function stored(documents: string, order: string, chapter: string, pages: number, { finished = true } = {}): PageDownload[] {
  void db.saveMangaDownload(new MangaDownload(`Manga ${order}`, order));
  void db.saveChapterDownload(new ChapterDownload(order, chapter));
  const rows = Array.from({ length: pages }, (_, k) => {
    const page = new PageDownload(
      order,
      chapter,
      k + 1,
      join(documents, pageName(Number(order) * 100 + Number(chapter) * 10 + k)),
    );
    writeFileSync(page.path, 'image');
    void db.savePageDownload(page);
    return page;
  });
  if (finished) void db.saveFinishedChapter(new ChapterDownload(order, chapter));
  return rows;
}

/** Every page row and its file, read behind the app's back. */
function pageRows(documents: string) {
  return inspect(join(documents, 'download.db'), (sqlite) =>
    sqlite.prepare('SELECT _order, _chapter, _number, _path FROM PageDownload ORDER BY _order, _chapter, _number').all(),
  ) as { _order: string; _chapter: string; _number: number; _path: string }[];
}

/** No row names a missing file, and every page file has its row. */
function expectRowsAndFilesMatch(documents: string) {
  const rows = pageRows(documents);
  expect(rows.filter((row) => !existsSync(row._path))).toEqual([]);
  expect(jpgFiles(documents)).toEqual(rows.map((row) => row._path.slice(documents.length + 1)).sort());
}

/**
 * The Node platform over `documents`, stopped for good at its `killAt`-th step (a file write or
 * removal, a staged picture, an SQL statement, an HTTP request), as a process killed there: from
 * then on no call ends, nor does one that was under way. The kill closes its database files,
 * which rolls back a transaction left open.
 */
function killable(documents: string, killAt: number) {
  const base = nodePlatform(documents);
  const connections: SqliteConnection[] = [];
  let steps = 0;
  let reached = (): void => undefined;
  const killed = new Promise<void>((resolve) => (reached = resolve));
  const never = <T>() => new Promise<T>(() => undefined);
  const dead = () => steps >= killAt;
  const guard = <T>(call: () => Promise<T>): Promise<T> =>
    dead()
      ? never()
      : call().then(
          (value) => (dead() ? never<T>() : value),
          (error: unknown) => (dead() ? never<T>() : Promise.reject(error)),
        );
  const step = <T>(call: () => Promise<T>): Promise<T> => {
    if (dead()) return never();
    steps += 1;
    if (steps === killAt) reached();
    return guard(call);
  };
  const { files } = base;
  const platform: Platform = {
    ...base,
    files: {
      ...files,
      documentsDirectory: () => guard(() => files.documentsDirectory()),
      read: (path) => guard(() => files.read(path)),
      list: (directory) => guard(() => files.list(directory)),
      write: (path, bytes) => step(() => files.write(path, bytes)),
      remove: (path) => step(() => files.remove(path)),
    },
    gallery: { saveImage: (bytes) => step(() => base.gallery.saveImage(bytes)) },
    sqlite: {
      ...base.sqlite,
      open: (path) =>
        guard(async () => {
          const connection = await base.sqlite.open(path);
          connections.push(connection);
          return {
            begin: (mode) => step(() => connection.begin(mode)),
            commit: () => step(() => connection.commit()),
            rollback: () => step(() => connection.rollback()),
            inTransaction: () => guard(() => connection.inTransaction()),
            execute: (sql) => step(() => connection.execute(sql)),
            run: (sql, values) => step(() => connection.run(sql, values)),
            select: (sql, values) => step(() => connection.select(sql, values)),
            close: () => connection.close(),
          };
        }),
    },
  };
  const realFetch = globalThis.fetch;
  // The whole body is read within the step, so nothing of a request goes on past the kill.
  const fetching = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
    step(async () => {
      const response = await realFetch(input, init);
      const body = await response.arrayBuffer();
      return { status: response.status, arrayBuffer: () => guard(async () => body) } as Response;
    }),
  );
  forgetDatabases();
  installPlatform(platform);
  return {
    steps: () => steps,
    /** Runs `work` until it ends or is killed; tells whether it was killed. */
    async run(work: () => Promise<unknown>): Promise<boolean> {
      const ended = await Promise.race([work().then(() => false), killed.then(() => true)]);
      fetching.mockRestore();
      for (const connection of connections) await connection.close();
      // What was already queued runs into the stopped platform and stops there.
      await new Promise((resolve) => setImmediate(resolve));
      return ended;
    },
  };
}

/** The steps that `work` takes when nothing kills it. */
async function wholeRunSteps(documents: string, work: () => Promise<unknown>): Promise<number> {
  const run = killable(documents, Infinity);
  expect(await run.run(work)).toBe(false);
  return run.steps();
}

// Every step of the runs below, and some past their end, where nothing is killed.
const killPoints = (count: number) => Array.from({ length: count }, (_, k) => k + 1);

describe('a deletion of two chapters side by side, killed at a step', () => {
  // Chapters "1" (3 pages) and "2" (4 pages) are deleted; "3" is left alone.

  const deleteBoth = () => deleteChapters('7', ['1', '2']);
  const setUp = () => {
    const documents = freshDocuments();
    const pages = {
      '1': stored(documents, '7', '1', 3),
      '2': stored(documents, '7', '2', 4),
      '3': stored(documents, '7', '3', 2),
    };
    return { documents, pages };
  };

  test('the points below take in every step of it', async () => {
    const { documents } = setUp();
    await db.getMangaDownload();
    const steps = await wholeRunSteps(documents, deleteBoth);
    expect(steps).toBeGreaterThan(30);
    expect(steps).toBeLessThan(50);
  });

  test.each(killPoints(50))(
    'at step %i: no row names a missing file, orphan files go at start-up, and deleting again ends it',
    async (killAt) => {
      const { documents, pages } = setUp();
      await db.getMangaDownload();

      await killable(documents, killAt).run(deleteBoth);
      startOver(documents);
      await removeLeftoverDownloads();

      expectRowsAndFilesMatch(documents);
      const listed = (await fetchChapterDownloadFromDatabase('7')).map((chapter) => chapter.number);
      expect(listed).toContain('3');
      for (const number of ['1', '2'] as const) {
        const left = (await db.getPagesDownload('7', number)).map((page) => page.number);
        const all = pages[number].map((page) => page.number);
        // Pages go in page order: what is left is the chapter's last pages, listed while any is left.
        expect(left).toEqual(all.slice(all.length - left.length));
        expect(listed.includes(number)).toBe(left.length > 0);
      }
      expect(await db.getPagesDownload('7', '3')).toEqual(pages['3']);

      const again = listed.filter((number) => number !== '3');
      if (again.length > 0) expect(await deleteChapters('7', again)).toBe(true);
      expect((await fetchChapterDownloadFromDatabase('7')).map((chapter) => chapter.number)).toEqual(['3']);
      expect(jpgFiles(documents)).toEqual(pages['3'].map((page) => page.path.slice(documents.length + 1)).sort());
      expect((await fetchDownloadFromDatabase()).map((manga) => manga.order)).toEqual(['7']);
    },
  );
});

describe('a download killed at a step', () => {
  // Manga 1 has one chapter, "1", of three pages; manga 7's chapter stays as it was.

  const download = () => new DownloadJob('Shadow of the Moon', '1', ['1']).start();

  test('the points below take in every step of it', async () => {
    const documents = freshDocuments();
    const steps = await wholeRunSteps(documents, download);
    expect(steps).toBeGreaterThan(30);
    expect(steps).toBeLessThan(70);
  });

  test.each(killPoints(70))(
    'at step %i: the next start takes the chapter up, fetching only the pages it lacks, and lists it whole, every page once',
    async (killAt) => {
      const documents = freshDocuments();
      const other = stored(documents, '7', '1', 2);
      await db.getMangaDownload();

      await killable(documents, killAt).run(download);
      startOver(documents);
      // What the killed job had recorded: whether it had begun, and the pages stored whole.
      const recorded = (await db.getWaitingChapters()).length + (await fetchChapterDownloadFromDatabase('1')).length > 0;
      const held = (await db.getPagesDownload('1', '1')).filter((page) => existsSync(page.path)).length;
      demo().resetSteering();
      await resumeDownloads();

      expectRowsAndFilesMatch(documents);
      const images = demo().requests.filter((request) => request.path.startsWith('/images/'));
      // The pages it lacks, in page order, and none that it holds.
      const missing = recorded ? [1, 2, 3].slice(held) : [];
      expect(images.map((request) => request.path)).toEqual(missing.map((k) => `/images/pages/1/1/${k}.jpg`));
      expect((await db.getPagesDownload('1', '1')).map((page) => page.number)).toEqual(recorded ? [1, 2, 3] : []);
      expect(await fetchChapterDownloadFromDatabase('1')).toEqual(recorded ? [new ChapterDownload('1', '1')] : []);
      expect((await fetchDownloadFromDatabase()).map((manga) => manga.order)).toEqual(recorded ? ['1', '7'] : ['7']);
      expect(await db.getWaitingChapters()).toEqual([]);
      expect(await db.getPagesDownload('7', '1')).toEqual(other);
    },
  );
});

describe('the start-up clean-up', () => {
  test('goes over what stopped runs left, and keeps finished chapters, emptied manga and every other file', async () => {
    const documents = freshDocuments();
    // Manga 1: chapter 1 finished, chapter 2 stopped part-way. Manga 2: only a stopped chapter.
    // Manga 3: every chapter deleted. Manga 4: a deletion stopped after its last page.
    const kept = stored(documents, '1', '1', 2);
    stored(documents, '1', '2', 2, { finished: false });
    stored(documents, '2', '1', 1, { finished: false });
    void db.saveMangaDownload(new MangaDownload('Manga 3', '3'));
    void db.saveFinishedChapter(new ChapterDownload('3', '1'));
    void db.deleteChapterDownload(new ChapterDownload('3', '1'));
    void db.saveMangaDownload(new MangaDownload('Manga 4', '4'));
    void db.saveChapterDownload(new ChapterDownload('4', '1'));
    void db.saveFinishedChapter(new ChapterDownload('4', '1'));
    const others = [
      'test.db',
      'test.db-journal',
      'notes.txt',
      'staged-1-1.jpg',
      'reader-page-1-1',
      '2024-01-02.jpg',
      'x2024-01-02T03:04:05.100Z.jpg',
    ];
    for (const name of others) writeFileSync(join(documents, name), 'other');
    const orphan = pageName(999);
    writeFileSync(join(documents, orphan), 'image');
    // A row whose documents directory has moved still names its file.
    const moved = pageName(998);
    writeFileSync(join(documents, moved), 'image');
    void db.savePageDownload(new PageDownload('1', '1', 3, join('/an/old/documents', moved)));

    // Before the clean-up a stopped chapter is not listed already, nor a manga that has only such chapters.
    expect((await fetchDownloadFromDatabase()).map((manga) => manga.order)).toEqual(['4', '3', '1']);
    expect((await fetchChapterDownloadFromDatabase('1')).map((chapter) => chapter.number)).toEqual(['1']);
    expect(await fetchChapterDownloadFromDatabase('2')).toEqual([]);

    await removeLeftoverDownloads();
    expect((await db.getMangaDownload()).map((manga) => manga.order)).toEqual(['4', '3', '1']);
    expect((await db.getChapterDownload('1')).map((chapter) => chapter.number)).toEqual(['1']);
    expect([await db.getChapterDownload('2'), await db.getChapterDownload('4')]).toEqual([[], []]);
    expect(await db.getPagesDownload('1', '2')).toEqual([]);
    expect((await db.getPagesDownload('1', '1')).slice(0, 2)).toEqual(kept);
    expect(readdirSync(documents).sort()).toEqual(
      [...others, 'download.db', moved, ...kept.map((page) => page.path.slice(documents.length + 1))].sort(),
    );
  });

  test('keeps what a chapter waiting to be taken up holds, and removes a chapter that stopped', async () => {
    const documents = freshDocuments();
    const waiting = stored(documents, '1', '1', 2, { finished: false });
    stored(documents, '1', '2', 2, { finished: false });
    void db.saveQueuedChapters('Manga 1', '1', ['1', '2', '3']);
    void db.saveSettledChapter(new ChapterDownload('1', '2'), 'stopped');
    const orphan = join(documents, pageName(999));
    writeFileSync(orphan, 'image');

    await removeLeftoverDownloads();
    expect(await db.getPagesDownload('1', '1')).toEqual(waiting);
    expect(await db.getPagesDownload('1', '2')).toEqual([]);
    expect((await db.getChapterDownload('1')).map((chapter) => chapter.number)).toEqual(['1']);
    expect((await db.getMangaDownload()).map((manga) => manga.order)).toEqual(['1']);
    expect(existsSync(orphan)).toBe(false);
    expectRowsAndFilesMatch(documents);
  });

  test.each([
    ['a download', () => new DownloadJob('Shadow of the Moon', '1', ['1']).start()],
    ['a deletion', () => deleteChapters('7', ['1'])],
  ])('waits for the next start while %s runs', async (_, work) => {
    const documents = freshDocuments();
    stored(documents, '7', '1', 2);
    const orphan = join(documents, pageName(999));
    writeFileSync(orphan, 'image');
    await db.getMangaDownload();

    const running = work();
    await removeLeftoverDownloads();
    expect(existsSync(orphan)).toBe(true);
    await running;
    await removeLeftoverDownloads();
    expect(existsSync(orphan)).toBe(false);
  });

  test('a job started while the clean-up runs begins once it has ended', async () => {
    const documents = freshDocuments();
    const node = nodePlatform(documents);
    let letGo = (): void => undefined;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    // The clean-up is held at its listing of the documents.
    installPlatform({ ...node, files: { ...node.files, list: (directory) => held.then(() => node.files.list(directory)) } });
    demo().resetSteering();
    const cleanUp = removeLeftoverDownloads();
    const job = new DownloadJob('Shadow of the Moon', '1', ['1']).start();
    // A fixed window, to see that nothing happens in it: the job asks for nothing while the clean-up runs.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(demo().requests).toEqual([]);
    letGo();
    await Promise.all([cleanUp, job]);
    expect(demo().requests.map((request) => request.path)).toContain('/api/manga/1/1');
    expectRowsAndFilesMatch(documents);
    expect(jpgFiles(documents)).toHaveLength(3);
  });
});
