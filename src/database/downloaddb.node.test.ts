import { join } from 'node:path';

import Database from 'better-sqlite3';

import { ChapterDownload, MangaDownload, PageDownload, QueuedChapter } from '../model/manga';
import { captureLog, emptyAfterEach, inspect, installNodePlatform } from '../testing/nodeHarness';
import { DBHelper } from './downloaddb';

const documents = installNodePlatform();
const db = new DBHelper();
let log: string[];

beforeEach(() => {
  log = captureLog();
});
emptyAfterEach(db, ['MangaDownload', 'ChapterDownload', 'PageDownload', 'FinishedChapter', 'FinishedManga', 'QueuedChapter']);

test('the first operation creates download.db with its tables, once, at version 3', async () => {
  await Promise.all([db.getMangaDownload(), new DBHelper().getChapterDownload('1')]);
  expect(log).toEqual(['Created tables']);
  expect(
    inspect(join(documents, 'download.db'), (sqlite) => ({
      tables: sqlite.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid").pluck().all(),
      version: sqlite.pragma('user_version', { simple: true }),
    })),
  ).toEqual({
    tables: [
      'CREATE TABLE MangaDownload(id INTEGER PRIMARY KEY, _order TEXT, _title TEXT, CONSTRAINT Manga_unique UNIQUE (_order, _title))',
      'CREATE TABLE ChapterDownload(id INTEGER PRIMARY KEY, _order TEXT, _number TEXT, CONSTRAINT chapter_unique UNIQUE (_order, _number))',
      'CREATE TABLE PageDownload(id INTEGER PRIMARY KEY, _order TEXT, _chapter TEXT, _number INTEGER, _path TEXT)',
      'CREATE TABLE FinishedChapter(id INTEGER PRIMARY KEY, _order TEXT, _number TEXT, CONSTRAINT finished_chapter_unique UNIQUE (_order, _number))',
      'CREATE TABLE FinishedManga(id INTEGER PRIMARY KEY, _order TEXT, CONSTRAINT finished_manga_unique UNIQUE (_order))',
      'CREATE TABLE QueuedChapter(id INTEGER PRIMARY KEY, _order TEXT, _title TEXT, _number TEXT, _state TEXT, CONSTRAINT queued_chapter_unique UNIQUE (_order, _number))',
    ],
    version: 3,
  });
});

describe('manga and chapter rows', () => {
  test('saving one twice keeps one row and logs both times; another title is another row, newest first', async () => {
    await db.saveMangaDownload(new MangaDownload('One Piece', '7'));
    await db.saveMangaDownload(new MangaDownload('One Piece', '7'));
    await db.saveMangaDownload(new MangaDownload('ون بيس', '7'));
    await db.saveChapterDownload(new ChapterDownload('7', '1'));
    await db.saveChapterDownload(new ChapterDownload('7', '1'));
    expect(await db.getMangaDownload()).toEqual([new MangaDownload('ون بيس', '7'), new MangaDownload('One Piece', '7')]);
    expect(await db.getChapterDownload('7')).toEqual([new ChapterDownload('7', '1')]);
    expect(log).toEqual([
      ...Array(3).fill('added or ignored manga to downloads'),
      ...Array(2).fill('added or ignored chapter to downloads'),
    ]);
  });

  test('the title goes into _title and the order into _order', async () => {
    await db.saveMangaDownload(new MangaDownload('Title', 'order-1'));
    const row = inspect(join(documents, 'download.db'), (sqlite) =>
      sqlite.prepare('SELECT _order, _title FROM MangaDownload').get(),
    );
    expect(row).toEqual({ _order: 'order-1', _title: 'Title' });
  });

  test('chapters sort as text, descending; a deleted chapter is gone, its manga stays', async () => {
    await db.saveMangaDownload(new MangaDownload('M', '1'));
    for (const number of ['1', '2', '10', '9']) void db.saveChapterDownload(new ChapterDownload('1', number));
    expect((await db.getChapterDownload('1')).map((chapter) => chapter.number)).toEqual(['9', '2', '10', '1']);

    void db.deleteChapterDownload(new ChapterDownload('1', '10'));
    expect((await db.getChapterDownload('1')).map((chapter) => chapter.number)).toEqual(['9', '2', '1']);
    expect(await db.getMangaDownload()).toHaveLength(1);
    expect(log).toContain('deleted chapter from downloads');
    expect(await db.getChapterDownload('unknown')).toEqual([]);
  });
});

describe('page rows', () => {
  const page = (number: number, path: string) => new PageDownload('3', '1', number, path);

  test('sort numerically, and a page saved twice is listed twice, side by side', async () => {
    for (const number of [10, 2, 11, 1]) void db.savePageDownload(page(number, `/docs/${number}.jpg`));
    void db.savePageDownload(page(2, '/docs/2-again.jpg'));
    expect(await db.getPagesDownload('3', '1')).toEqual([
      page(1, '/docs/1.jpg'),
      page(2, '/docs/2.jpg'),
      page(2, '/docs/2-again.jpg'),
      page(10, '/docs/10.jpg'),
      page(11, '/docs/11.jpg'),
    ]);
    expect(log.filter((line) => line === 'added or updated page to downloads')).toHaveLength(5);
    expect(await db.getPagesDownload('3', '2')).toEqual([]);
  });

  test('deleting matches every field: another path deletes nothing but still logs', async () => {
    await db.savePageDownload(page(1, '/docs/a.jpg'));
    await db.deletePageDownload(page(1, '/docs/b.jpg'));
    expect(await db.getPagesDownload('3', '1')).toEqual([page(1, '/docs/a.jpg')]);
    await db.deletePageDownload(page(1, '/docs/a.jpg'));
    expect(await db.getPagesDownload('3', '1')).toEqual([]);
    expect(log.filter((line) => line === 'deleted page from downloads')).toHaveLength(2);
  });
});

test.each([
  ['quotes', `it's "x"`, `1'`, `/docs/it's "x".jpg`],
  ['spaces and Arabic', 'ون بيس', 'الفصل 1', '/docs/a b.jpg'],
])('values with %s are stored, found and deleted like any other', async (_, order, number, path) => {
  await db.saveChapterDownload(new ChapterDownload(order, number));
  await db.savePageDownload(new PageDownload(order, number, 1, path));
  expect(await db.getChapterDownload(order)).toEqual([new ChapterDownload(order, number)]);
  expect(await db.getPagesDownload(order, number)).toEqual([new PageDownload(order, number, 1, path)]);
  await db.deletePageDownload(new PageDownload(order, number, 1, path));
  await db.deleteChapterDownload(new ChapterDownload(order, number));
  expect(await db.getChapterDownload(order)).toEqual([]);
  expect(await db.getPagesDownload(order, number)).toEqual([]);
});

describe('finished chapters', () => {
  test('only finished chapters are marked, and manga that have had one; a deleted chapter takes its mark along', async () => {
    await db.saveMangaDownload(new MangaDownload('Done', '1'));
    await db.saveMangaDownload(new MangaDownload('Storing', '2'));
    for (const [order, number] of [
      ['1', '1'],
      ['1', '2'],
      ['2', '1'],
    ] as const)
      await db.saveChapterDownload(new ChapterDownload(order, number));
    await db.saveFinishedChapter(new ChapterDownload('1', '1'));
    expect(await db.getFinishedMangaOrders()).toEqual(['1']);
    expect(await db.getFinishedChapterNumbers('1')).toEqual(['1']);
    expect(await db.getFinishedChapterNumbers('2')).toEqual([]);
    expect(log).toContain('added finished chapter to downloads');

    // Stored again after its deletion, the chapter is not finished until it is marked again.
    await db.deleteChapterDownload(new ChapterDownload('1', '1'));
    await db.saveChapterDownload(new ChapterDownload('1', '1'));
    expect(await db.getFinishedChapterNumbers('1')).toEqual([]);
    // A manga whose chapters were deleted keeps its mark, and so is still listed.
    expect(await db.getFinishedMangaOrders()).toEqual(['1']);
  });
});

describe('the download queue', () => {
  test('waits until each chapter has finished or stopped, counts them meanwhile, and empties once none waits', async () => {
    await db.saveQueuedChapters('One', '1', ['1', '2', '3']);
    expect(await db.getQueueProgress()).toEqual({ waiting: 3, finished: 0, total: 3 });
    await db.saveFinishedChapter(new ChapterDownload('1', '1'));
    await db.saveSettledChapter(new ChapterDownload('1', '2'), 'stopped');
    expect(await db.getQueueProgress()).toEqual({ waiting: 1, finished: 1, total: 3 });
    expect(await db.getWaitingChapters()).toEqual([new QueuedChapter('One', '1', '3')]);
    expect(await db.getQueueState(new ChapterDownload('1', '2'))).toBe('stopped');
    // A chapter ticked again waits again, once.
    await db.saveQueuedChapters('One', '1', ['1']);
    expect(await db.getQueueProgress()).toEqual({ waiting: 2, finished: 0, total: 3 });
    // A chapter that has ended is not ended again.
    await db.saveSettledChapter(new ChapterDownload('1', '2'), 'finished');
    expect(await db.getQueueState(new ChapterDownload('1', '2'))).toBe('stopped');
    await db.saveFinishedChapter(new ChapterDownload('1', '1'));
    await db.saveSettledChapter(new ChapterDownload('1', '3'), 'finished');
    expect(await db.getQueueProgress()).toEqual({ waiting: 0, finished: 0, total: 0 });
    expect(await db.getQueueState(new ChapterDownload('1', '3'))).toBeUndefined();
  });
});

describe('a file of an earlier version', () => {
  const VERSION_1 = [
    'CREATE TABLE MangaDownload(id INTEGER PRIMARY KEY, _order TEXT, _title TEXT, CONSTRAINT Manga_unique UNIQUE (_order, _title))',
    'CREATE TABLE ChapterDownload(id INTEGER PRIMARY KEY, _order TEXT, _number TEXT, CONSTRAINT chapter_unique UNIQUE (_order, _number))',
    'CREATE TABLE PageDownload(id INTEGER PRIMARY KEY, _order TEXT, _chapter TEXT, _number INTEGER, _path TEXT)',
    "INSERT INTO MangaDownload(_order, _title) VALUES ('1', 'One'), ('2', 'Two'), ('3', 'Emptied')",
    "INSERT INTO ChapterDownload(_order, _number) VALUES ('1', '1'), ('1', '10'), ('2', '1')",
    "INSERT INTO PageDownload(_order, _chapter, _number, _path) VALUES ('1', '1', 1, '/d/a.jpg'), ('1', '10', 1, '/d/b.jpg'), ('2', '1', 1, '/d/c.jpg')",
  ];
  const FINISHED_TABLES = [
    'CREATE TABLE FinishedChapter(id INTEGER PRIMARY KEY, _order TEXT, _number TEXT, CONSTRAINT finished_chapter_unique UNIQUE (_order, _number))',
    'CREATE TABLE FinishedManga(id INTEGER PRIMARY KEY, _order TEXT, CONSTRAINT finished_manga_unique UNIQUE (_order))',
  ];
  // Version 2 marked what it finished; manga 3's chapters were all deleted.
  const VERSION_2 = [
    ...VERSION_1,
    ...FINISHED_TABLES,
    "INSERT INTO FinishedChapter(_order, _number) VALUES ('1', '1'), ('1', '10'), ('2', '1')",
    "INSERT INTO FinishedManga(_order) VALUES ('1'), ('2'), ('3')",
  ];
  // A newer build's file that an older one stamped back to 1: its marks are there, and later chapters lack them.
  const STAMPED_BACK_TO_1 = [
    ...VERSION_1,
    ...FINISHED_TABLES,
    "INSERT INTO FinishedChapter(_order, _number) VALUES ('1', '1')",
    "INSERT INTO FinishedManga(_order) VALUES ('1')",
  ];

  test.each([
    ['1, as an older build left it', 1, VERSION_1],
    ['1, with the marks of a newer build', 1, STAMPED_BACK_TO_1],
    ['2', 2, VERSION_2],
  ])(
    'version %s: every chapter and manga it holds is kept and marked finished, nothing waits, and it becomes version 3',
    async (_, version, statements) => {
      const older = installNodePlatform();
      const file = new Database(join(older, 'download.db'));
      file.exec(`${statements.join(';\n')}; PRAGMA user_version = ${version}`);
      file.close();

      const helper = new DBHelper();
      expect((await helper.getMangaDownload()).map((manga) => manga.title)).toEqual(['Emptied', 'Two', 'One']);
      expect(await helper.getFinishedMangaOrders()).toEqual(['1', '2', '3']);
      expect(await helper.getChapterDownload('1')).toEqual([new ChapterDownload('1', '10'), new ChapterDownload('1', '1')]);
      expect(await helper.getFinishedChapterNumbers('1')).toEqual(['1', '10']);
      expect(await helper.getFinishedChapterNumbers('2')).toEqual(['1']);
      expect(await helper.getLeftoverChapters()).toEqual([]);
      expect(await helper.getWaitingChapters()).toEqual([]);
      expect(log).toEqual(['Upgraded tables']);
      expect(inspect(join(older, 'download.db'), (sqlite) => sqlite.pragma('user_version', { simple: true }))).toBe(3);
    },
  );

  test('a version 3 file stamped back to 1 by an older build keeps its waiting chapter to be taken up, not marked', async () => {
    const older = installNodePlatform();
    const file = new Database(join(older, 'download.db'));
    file.exec(
      `${[
        ...VERSION_1,
        "INSERT INTO MangaDownload(_order, _title) VALUES ('4', 'Taking')",
        "INSERT INTO ChapterDownload(_order, _number) VALUES ('4', '1')",
        'CREATE TABLE QueuedChapter(id INTEGER PRIMARY KEY, _order TEXT, _title TEXT, _number TEXT, _state TEXT, CONSTRAINT queued_chapter_unique UNIQUE (_order, _number))',
        "INSERT INTO QueuedChapter(_order, _title, _number, _state) VALUES ('4', 'Taking', '1', 'waiting')",
      ].join(';\n')}; PRAGMA user_version = 1`,
    );
    file.close();

    const helper = new DBHelper();
    expect(await helper.getFinishedMangaOrders()).toEqual(['1', '2', '3']);
    expect(await helper.getFinishedChapterNumbers('4')).toEqual([]);
    expect(await helper.getWaitingChapters()).toEqual([new QueuedChapter('Taking', '4', '1')]);
    expect(await helper.getLeftoverChapters()).toEqual([]);
  });
});
