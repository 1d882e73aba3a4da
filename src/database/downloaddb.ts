import { ChapterDownload, MangaDownload, PageDownload, QueuedChapter } from '../model/manga';
import { debugLog } from '../log';
import type { Database, DatabaseExecutor, SqlRow, Statement } from './access';
import { lazyHandle, type Schema, textOf, writeLogged } from './documents';

const chapterOf = (row: SqlRow) => new ChapterDownload(textOf(row, '_order'), textOf(row, '_number'));

// A chapter is finished once its last page is stored; one that is not was stopped part-way. A manga
// is marked with its first finished chapter and keeps the mark when its chapters are deleted.
const FINISHED_TABLES = [
  'CREATE TABLE IF NOT EXISTS FinishedChapter(id INTEGER PRIMARY KEY, _order TEXT, _number TEXT, CONSTRAINT finished_chapter_unique UNIQUE (_order, _number))',
  'CREATE TABLE IF NOT EXISTS FinishedManga(id INTEGER PRIMARY KEY, _order TEXT, CONSTRAINT finished_manga_unique UNIQUE (_order))',
];

// The chapters ticked for download, recorded before their job starts: 'waiting' until each has
// finished or stopped, so that a job cut short is taken up again. The rows go together once none waits.
const QUEUE_TABLE =
  'CREATE TABLE IF NOT EXISTS QueuedChapter(id INTEGER PRIMARY KEY, _order TEXT, _title TEXT, _number TEXT, _state TEXT, CONSTRAINT queued_chapter_unique UNIQUE (_order, _number))';

/** A queued chapter's state: waiting to be downloaded, or how its run ended. */
export type QueueState = 'waiting' | 'finished' | 'stopped';

const WAITING: QueueState = 'waiting';
const isWaiting = (row: string) =>
  `EXISTS (SELECT 1 FROM QueuedChapter q WHERE q._order = ${row}._order AND q._number = ${row}._number AND q._state = '${WAITING}')`;

// Version 1 recorded no finishing: every manga and chapter it holds counts as finished, but for a
// chapter that a newer build's file still has waiting (an older build stamped it back), which is
// taken up instead. Such a file may hold the newer tables already.
async function upgradeFromVersion1(db: DatabaseExecutor): Promise<void> {
  for (const statement of FINISHED_TABLES) await db.execute(statement);
  await db.execute(QUEUE_TABLE);
  await db.execute(
    `INSERT OR IGNORE INTO FinishedChapter(_order, _number) SELECT _order, _number FROM ChapterDownload c WHERE NOT ${isWaiting('c')}`,
  );
  await db.execute(`INSERT OR IGNORE INTO FinishedManga(_order) SELECT _order FROM MangaDownload m
    WHERE EXISTS (SELECT 1 FROM FinishedChapter f WHERE f._order = m._order)
       OR NOT EXISTS (SELECT 1 FROM QueuedChapter q WHERE q._order = m._order AND q._state = '${WAITING}')`);
}

const SCHEMA: Schema = {
  version: 3,
  tables: [
    'CREATE TABLE MangaDownload(id INTEGER PRIMARY KEY, _order TEXT, _title TEXT, CONSTRAINT Manga_unique UNIQUE (_order, _title))',
    'CREATE TABLE ChapterDownload(id INTEGER PRIMARY KEY, _order TEXT, _number TEXT, CONSTRAINT chapter_unique UNIQUE (_order, _number))',
    'CREATE TABLE PageDownload(id INTEGER PRIMARY KEY, _order TEXT, _chapter TEXT, _number INTEGER, _path TEXT)',
    ...FINISHED_TABLES,
    QUEUE_TABLE,
  ],
  // Version 2 had no queue: its chapters are listed as they were, and nothing waits.
  upgrade: async (db, oldVersion) => {
    if (oldVersion < 2) await upgradeFromVersion1(db);
    else await db.execute(QUEUE_TABLE);
    debugLog('Upgraded tables');
  },
};

/** The queue row's end, and the whole queue's once no chapter waits. */
const settled = (chapter: ChapterDownload, state: QueueState): Statement[] => [
  {
    sql: `UPDATE QueuedChapter SET _state = ? WHERE _order = ? AND _number = ? AND _state = '${WAITING}'`,
    values: [state, chapter.order, chapter.number],
  },
  { sql: `DELETE FROM QueuedChapter WHERE NOT EXISTS (SELECT 1 FROM QueuedChapter WHERE _state = '${WAITING}')`, values: [] },
];

const isFinished = 'EXISTS (SELECT 1 FROM FinishedChapter f WHERE f._order = c._order AND f._number = c._number)';

/** The downloads: manga, chapters and page files stored for offline reading, in "download.db". */
export class DBHelper {
  // Shared by every helper of the process; see lazyHandle for the call-order rule.
  static readonly _db = lazyHandle('download.db', SCHEMA);

  get db(): Promise<Database> {
    return DBHelper._db.get();
  }

  async saveMangaDownload(manga: MangaDownload): Promise<void> {
    // The title is bound first although the table declares _order first.
    await writeLogged(await this.db, 'added or ignored manga to downloads', {
      sql: 'INSERT OR IGNORE INTO MangaDownload(_title, _order) VALUES (?,?)',
      values: [manga.title, manga.order],
    });
  }

  async saveChapterDownload(chapter: ChapterDownload): Promise<void> {
    await writeLogged(await this.db, 'added or ignored chapter to downloads', {
      sql: 'INSERT OR IGNORE INTO ChapterDownload(_order, _number) VALUES (?,?)',
      values: [chapter.order, chapter.number],
    });
  }

  async savePageDownload(page: PageDownload): Promise<void> {
    await writeLogged(await this.db, 'added or updated page to downloads', {
      sql: 'INSERT OR REPLACE INTO PageDownload(_order, _chapter, _number, _path) VALUES (?,?,?,?)',
      values: [page.order, page.chapter, page.number, page.path],
    });
  }

  /** Every manga row, newest first, listed or not. */
  async getMangaDownload(): Promise<MangaDownload[]> {
    const rows = await (await this.db).query('SELECT * FROM MangaDownload ORDER BY -id');
    return rows.map((row) => new MangaDownload(textOf(row, '_title'), textOf(row, '_order')));
  }

  /** Chapter numbers sort as text, so "9" comes before "10". */
  async getChapterDownload(order: string): Promise<ChapterDownload[]> {
    const rows = await (await this.db).query('SELECT * FROM ChapterDownload WHERE _order = ? ORDER BY _number DESC', [order]);
    return rows.map(chapterOf);
  }

  /** Recorded once the chapter's last page and its rows are stored; marks its manga too, and settles its queue row. */
  async saveFinishedChapter(chapter: ChapterDownload): Promise<void> {
    await writeLogged(
      await this.db,
      'added finished chapter to downloads',
      { sql: 'INSERT OR IGNORE INTO FinishedChapter(_order, _number) VALUES (?,?)', values: [chapter.order, chapter.number] },
      { sql: 'INSERT OR IGNORE INTO FinishedManga(_order) VALUES (?)', values: [chapter.order] },
      ...settled(chapter, 'finished'),
    );
  }

  /** Records the chapters as waiting, each in place of any row it had. */
  async saveQueuedChapters(title: string, order: string, numbers: readonly string[]): Promise<void> {
    await writeLogged(
      await this.db,
      'added chapters to the download queue',
      ...numbers.map((number) => ({
        sql: `INSERT OR REPLACE INTO QueuedChapter(_order, _title, _number, _state) VALUES (?,?,?,'${WAITING}')`,
        values: [order, title, number],
      })),
    );
  }

  /** A waiting chapter ends as `state`, unless it has ended already. */
  async saveSettledChapter(chapter: ChapterDownload, state: Exclude<QueueState, 'waiting'>): Promise<void> {
    await writeLogged(await this.db, `${state} chapter in the download queue`, ...settled(chapter, state));
  }

  /** The waiting chapters, oldest first. */
  async getWaitingChapters(): Promise<QueuedChapter[]> {
    const rows = await (await this.db).query(`SELECT * FROM QueuedChapter WHERE _state = ? ORDER BY id`, [WAITING]);
    return rows.map((row) => new QueuedChapter(textOf(row, '_title'), textOf(row, '_order'), textOf(row, '_number')));
  }

  /** The chapter's state in the queue; undefined once it has left it. */
  async getQueueState(chapter: ChapterDownload): Promise<QueueState | undefined> {
    const [row] = await (
      await this.db
    ).query('SELECT _state FROM QueuedChapter WHERE _order = ? AND _number = ?', [chapter.order, chapter.number]);
    return row ? (textOf(row, '_state') as QueueState) : undefined;
  }

  /** How many queued chapters wait, how many have finished, and how many there are. */
  async getQueueProgress(): Promise<{ waiting: number; finished: number; total: number }> {
    const [row] = await (
      await this.db
    ).query(
      `SELECT COUNT(*) AS total, COALESCE(SUM(_state = '${WAITING}'), 0) AS waiting, COALESCE(SUM(_state = 'finished'), 0) AS finished FROM QueuedChapter`,
    );
    return { waiting: Number(row?.waiting ?? 0), finished: Number(row?.finished ?? 0), total: Number(row?.total ?? 0) };
  }

  /** The manga marked as having had a finished chapter, whose chapters may since have been deleted. */
  async getFinishedMangaOrders(): Promise<string[]> {
    const rows = await (await this.db).query('SELECT _order FROM FinishedManga ORDER BY id');
    return rows.map((row) => textOf(row, '_order'));
  }

  /** The numbers of the manga's chapters marked finished. */
  async getFinishedChapterNumbers(order: string): Promise<string[]> {
    const rows = await (await this.db).query('SELECT _number FROM FinishedChapter WHERE _order = ? ORDER BY id', [order]);
    return rows.map((row) => textOf(row, '_number'));
  }

  /**
   * Chapters that a stopped download or deletion left: never finished, or with no page left; none
   * that waits to be taken up.
   */
  async getLeftoverChapters(): Promise<ChapterDownload[]> {
    const rows = await (
      await this.db
    ).query(
      `SELECT * FROM ChapterDownload c
       WHERE NOT ${isWaiting('c')}
         AND (NOT ${isFinished}
              OR NOT EXISTS (SELECT 1 FROM PageDownload p WHERE p._order = c._order AND p._chapter = c._number))`,
    );
    return rows.map(chapterOf);
  }

  /** The path of every page row. */
  async getPagePaths(): Promise<string[]> {
    const rows = await (await this.db).query('SELECT _path FROM PageDownload');
    return rows.map((row) => textOf(row, '_path'));
  }

  /** The chapter's page rows, by page number. */
  async getPagesDownload(order: string, chapter: string): Promise<PageDownload[]> {
    const rows = await (
      await this.db
    ).query('SELECT * FROM PageDownload WHERE _order = ? AND _chapter = ? ORDER BY _number ASC', [order, chapter]);
    return rows.map(
      (row) => new PageDownload(textOf(row, '_order'), textOf(row, '_chapter'), Number(row._number), textOf(row, '_path')),
    );
  }

  /** The chapter row goes with its finished mark, together, so no mark outlives its chapter. */
  async deleteChapterDownload(chapter: ChapterDownload): Promise<void> {
    const values = [chapter.order, chapter.number];
    await writeLogged(
      await this.db,
      'deleted chapter from downloads',
      { sql: 'DELETE FROM FinishedChapter WHERE _order = ? AND _number = ?', values },
      { sql: 'DELETE FROM ChapterDownload WHERE _order = ? AND _number = ?', values },
    );
  }

  /** Removes the manga rows that only a stopped download left: never marked, and with no chapter row. */
  async deleteUnfinishedMangaDownload(): Promise<void> {
    await writeLogged(await this.db, 'deleted unfinished manga from downloads', {
      sql: `DELETE FROM MangaDownload
            WHERE NOT EXISTS (SELECT 1 FROM FinishedManga f WHERE f._order = MangaDownload._order)
              AND NOT EXISTS (SELECT 1 FROM ChapterDownload c WHERE c._order = MangaDownload._order)`,
      values: [],
    });
  }

  async deletePageDownload(page: PageDownload): Promise<void> {
    await writeLogged(await this.db, 'deleted page from downloads', {
      sql: 'DELETE FROM PageDownload WHERE _order = ? AND _chapter = ? AND _number = ? AND _path = ?',
      values: [page.order, page.chapter, page.number, page.path],
    });
  }
}
