import { join } from 'node:path';

import { ChapterRead, MangaFav } from '../model/manga';
import { captureLog, emptyAfterEach, inspect, installNodePlatform } from '../testing/nodeHarness';
import { DBHelper } from './database';

// The first documents-directory lookup fails, as when storage is not ready.
let failNextLookup = true;
const documents = installNodePlatform((platform) => ({
  ...platform,
  files: {
    ...platform.files,
    documentsDirectory: () => {
      if (!failNextLookup) return platform.files.documentsDirectory();
      failNextLookup = false;
      return Promise.reject(new Error('storage not ready'));
    },
  },
}));
const file = join(documents, 'test.db');
const db = new DBHelper();
let log: string[];

beforeEach(() => {
  log = captureLog();
});
emptyAfterEach(db, ['MangaBase', 'ChapterRead']);

describe('opening test.db', () => {
  test('a failed open leaves no handle, so the next operation opens and creates the file', async () => {
    await expect(new DBHelper().getMangas()).rejects.toThrow('storage not ready');
    expect(await new DBHelper().checkMangaExist('1')).toBe(false);
    expect(log).toEqual(['Created tables']);
    expect(
      inspect(file, (sqlite) => ({
        tables: sqlite.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid").pluck().all(),
        version: sqlite.pragma('user_version', { simple: true }),
      })),
    ).toEqual({
      tables: [
        'CREATE TABLE MangaBase(id INTEGER PRIMARY KEY, english TEXT, image TEXT, _order TEXT, CONSTRAINT manga_unique UNIQUE (english, _order))',
        'CREATE TABLE ChapterRead(id INTEGER PRIMARY KEY, _order TEXT, _number TEXT, CONSTRAINT chapter_unique UNIQUE (_order, _number))',
      ],
      version: 1,
    });
  });

  test('a later start opens the existing file without creating tables', async () => {
    await db.saveManga(new MangaFav('Kept', 'k.jpg', '1'));
    let FreshHelper: typeof DBHelper | undefined;
    jest.isolateModules(() => {
      // A new module registry stands for a new process: no open handle yet.
      require('../platform').installPlatform(require('../platform/node').nodePlatform(documents));
      FreshHelper = require('./database').DBHelper;
    });
    expect(await new FreshHelper!().getMangas()).toEqual([new MangaFav('Kept', 'k.jpg', '1')]);
    expect(log).not.toContain('Created tables');
  });
});

describe('favourites', () => {
  test('an empty table lists nothing and logs 0', async () => {
    expect(await db.getMangas()).toEqual([]);
    expect(log).toEqual(['0']);
  });

  test('are listed newest first, and the count is logged', async () => {
    for (const name of ['A', 'B', 'C']) await db.saveManga(new MangaFav(name, `${name}.jpg`, name.toLowerCase()));
    expect((await db.getMangas()).map((fav) => fav.english)).toEqual(['C', 'B', 'A']);
    expect(log).toEqual(['added', 'added', 'added', '3']);
  });

  test('the same pair twice is refused after logging, and one row stays', async () => {
    const fav = new MangaFav('One Piece', 'op.jpg', '7');
    await db.saveManga(fav);
    await expect(db.saveManga(fav)).rejects.toThrow(/UNIQUE constraint failed/);
    expect(log).toEqual(['added', 'added']);
    expect(await db.getMangas()).toEqual([fav]);
  });

  test('one order under two titles gives two rows; deleting the order removes both, seen at once', async () => {
    await db.saveManga(new MangaFav('Title', 'a.jpg', '5'));
    await db.saveManga(new MangaFav('Other title', 'b.jpg', '5'));
    expect(await db.checkMangaExist('5')).toBe(true);
    expect(await db.getMangas()).toHaveLength(2);

    // Not awaited: the check issued after it must still see the deletion.
    void db.deleteManga('5');
    expect(await db.checkMangaExist('5')).toBe(false);
  });

  test('a save followed at once by a check sees the save', async () => {
    void db.saveManga(new MangaFav('Fresh', 'f.jpg', '9'));
    expect(await db.checkMangaExist('9')).toBe(true);
  });
});

describe('read marks', () => {
  test('a chapter is marked once; chapter numbers compare as text', async () => {
    await db.saveRead(new ChapterRead('3', '10'));
    await expect(db.saveRead(new ChapterRead('3', '10'))).rejects.toThrow(/UNIQUE constraint failed/);
    expect(log).toEqual(['added', 'added']);
    expect(await db.checkReadExist('3', '10')).toBe(true);
    expect(await db.checkReadExist('3', '10.0')).toBe(false);
    expect(await db.checkReadExist('4', '10')).toBe(false);
  });

  test('removing a favourite leaves its read marks', async () => {
    await db.saveManga(new MangaFav('Naruto', 'n.jpg', '2'));
    await db.saveRead(new ChapterRead('2', '1'));
    await db.deleteManga('2');
    expect(await db.checkReadExist('2', '1')).toBe(true);
  });
});

test.each([
  ['quotes', `Shōnen "Jump" o'clock`, `it's "1"`],
  ['spaces and Arabic', 'ون بيس', 'الفصل  1 '],
  ['SQL', `'); DROP TABLE MangaBase;--`, `1' OR '1'='1`],
])('identifiers with %s are stored and found like any other', async (_, order, number) => {
  await db.saveManga(new MangaFav(order, `${order}.jpg`, order));
  await db.saveRead(new ChapterRead(order, number));
  expect(await db.checkMangaExist(order)).toBe(true);
  expect(await db.checkReadExist(order, number)).toBe(true);
  expect(await db.checkReadExist(order, `${number}x`)).toBe(false);
  expect(await db.getMangas()).toEqual([new MangaFav(order, `${order}.jpg`, order)]);
});
