import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DBHelper } from '../../database/downloaddb';
import { ChapterDownload, MangaDownload, PageDownload } from '../../model/manga';
import { setUpDemoCatalogue } from '../../testing/demoCatalogue';
import { captureLog, installNodePlatform } from '../../testing/nodeHarness';
import { DownloadJob, takeUpDownloads } from '../chapterDownload/downloadJob';
import { deleteChapters } from './deleteChapters';

const ORDER = '7';
let documents: string;
const db = new DBHelper();

beforeEach(() => {
  documents = installNodePlatform();
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

/** Stores a chapter as the download job does: a file and a row per page, `times` over. */
function download(chapter: string, pages: number, times = 1): PageDownload[] {
  void db.saveMangaDownload(new MangaDownload('Title', ORDER));
  void db.saveChapterDownload(new ChapterDownload(ORDER, chapter));
  return Array.from({ length: pages * times }, (_, k) => {
    const page = new PageDownload(ORDER, chapter, (k % pages) + 1, join(documents, `${chapter}-${k}.jpg`));
    writeFileSync(page.path, 'image');
    void db.savePageDownload(page);
    return page;
  });
}

const chapterNumbers = async () => (await db.getChapterDownload(ORDER)).map((chapter) => chapter.number);
const remaining = (pages: PageDownload[]) => pages.filter((page) => existsSync(page.path)).map((page) => page.number);

test('deleting one of three chapters removes its files and rows; the others and the manga stay', async () => {
  const [first, second, third] = [download('1', 2), download('2', 3), download('3', 2)];
  expect(await deleteChapters(ORDER, ['2'])).toBe(true);
  // Read as the fresh screen does, right after: the row deletions were issued before it.
  expect(await chapterNumbers()).toEqual(['3', '1']);
  expect(await db.getPagesDownload(ORDER, '2')).toEqual([]);
  expect([remaining(first), remaining(second), remaining(third)]).toEqual([[1, 2], [], [1, 2]]);
  expect(await db.getPagesDownload(ORDER, '1')).toHaveLength(2);
  expect(await db.getMangaDownload()).toEqual([new MangaDownload('Title', ORDER)]);
});

test('a chapter downloaded twice goes whole: both files and both rows of every page', async () => {
  const pages = download('1', 3, 2);
  expect(await deleteChapters(ORDER, ['1'])).toBe(true);
  expect(remaining(pages)).toEqual([]);
  expect(await db.getPagesDownload(ORDER, '1')).toEqual([]);
  expect(await chapterNumbers()).toEqual([]);
});

test('a missing page file stops the deletion there; deleting again goes on past it', async () => {
  const pages = download('1', 3);
  rmSync(pages[1]!.path);
  expect(await deleteChapters(ORDER, ['1'])).toBe(false);
  expect(remaining(pages)).toEqual([3]);
  expect((await db.getPagesDownload(ORDER, '1')).map((page) => page.number)).toEqual([3]);
  expect(await chapterNumbers()).toEqual(['1']);

  expect(await deleteChapters(ORDER, ['1'])).toBe(true);
  expect(remaining(pages)).toEqual([]);
  expect(await chapterNumbers()).toEqual([]);
});

test('several chapters: each goes as far as it can, and any one deleted whole counts', async () => {
  download('1', 2);
  const broken = download('2', 2);
  download('3', 2);
  rmSync(broken[0]!.path);
  expect(await deleteChapters(ORDER, ['3', '2', '1'])).toBe(true);
  expect(await chapterNumbers()).toEqual(['2']);
  expect(await deleteChapters(ORDER, ['2'])).toBe(true);
  expect(await chapterNumbers()).toEqual([]);
});

describe('a chapter whose job runs', () => {
  const demo = setUpDemoCatalogue();
  // Manga 1's chapter "1" has three pages.
  const job = () => new DownloadJob('Shadow of the Moon', '1', ['1']);

  test('is deleted once its job has ended: nothing of it is left, and nothing takes it up again', async () => {
    await job().start();
    const whole = await db.getPagesDownload('1', '1');
    for (const page of whole.slice(1)) rmSync(page.path);
    demo().resetSteering();
    demo().steer({ path: '/images/pages/1/1/', delayMs: 300 });
    const again = job();
    const running = again.start();
    // The job is at its second page when the deletion comes.
    while (!demo().requests.some((request) => request.path.startsWith('/images/'))) await new Promise((go) => setTimeout(go, 5));

    expect(await deleteChapters('1', ['1'])).toBe(true);
    await running;
    expect([again.done, again.ended]).toEqual([false, true]);
    expect(await db.getPagesDownload('1', '1')).toEqual([]);
    expect(await db.getChapterDownload('1')).toEqual([]);
    expect(readdirSync(documents).filter((name) => name.endsWith('.jpg'))).toEqual([]);
    expect(await db.getWaitingChapters()).toEqual([]);
    demo().resetSteering();
    await takeUpDownloads();
    expect(demo().requests).toEqual([]);
  });
});
