import { ChapterDownload, MangaDownload, PageDownload } from '../model/manga';
import { debugLog } from '../log';
import type { Database, SqlRow } from './access';
import { lazyHandle, type Schema, textOf, writeLogged } from './documents';

const chapterOf = (row: SqlRow) => new ChapterDownload(textOf(row, '_order'), textOf(row, '_number'));

// A chapter is finished once its last page is stored; one that is not was stopped part-way. A manga
// is marked with its first finished chapter and keeps the mark when its chapters are deleted.
const FINISHED_TABLES = [
  'CREATE TABLE IF NOT EXISTS FinishedChapter(id INTEGER PRIMARY KEY, _order TEXT, _number TEXT, CONSTRAINT finished_chapter_unique UNIQUE (_order, _number))',
  'CREATE TABLE IF NOT EXISTS FinishedManga(id INTEGER PRIMARY KEY, _order TEXT, CONSTRAINT finished_manga_unique UNIQUE (_order))',
];

const SCHEMA: Schema = {
  version: 2,
  tables: [
    'CREATE TABLE MangaDownload(id INTEGER PRIMARY KEY, _order TEXT, _title TEXT, CONSTRAINT Manga_unique UNIQUE (_order, _title))',
    'CREATE TABLE ChapterDownload(id INTEGER PRIMARY KEY, _order TEXT, _number TEXT, CONSTRAINT chapter_unique UNIQUE (_order, _number))',
    'CREATE TABLE PageDownload(id INTEGER PRIMARY KEY, _order TEXT, _chapter TEXT, _number INTEGER, _path TEXT)',
    ...FINISHED_TABLES,
  ],
  // Version 1 recorded no finishing: every manga and chapter it holds counts as finished. An older
  // build that stamped a newer file back to 1 left the tables there, so they may exist already.
  upgrade: async (db) => {
    for (const statement of FINISHED_TABLES) await db.execute(statement);
    await db.execute('INSERT OR IGNORE INTO FinishedChapter(_order, _number) SELECT _order, _number FROM ChapterDownload');
    await db.execute('INSERT OR IGNORE INTO FinishedManga(_order) SELECT _order FROM MangaDownload');
    debugLog('Upgraded tables');
  },
};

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

  async getMangaDownload(): Promise<MangaDownload[]> {
    const rows = await (await this.db).query('SELECT * FROM MangaDownload ORDER BY -id');
    return rows.map((row) => new MangaDownload(textOf(row, '_title'), textOf(row, '_order')));
  }

  /** Chapter numbers sort as text, so "9" comes before "10". */
  async getChapterDownload(order: string): Promise<ChapterDownload[]> {
    const rows = await (await this.db).query('SELECT * FROM ChapterDownload WHERE _order = ? ORDER BY _number DESC', [order]);
    return rows.map(chapterOf);
  }

  /** Recorded once the chapter's last page and its rows are stored; marks its manga too. */
  async saveFinishedChapter(chapter: ChapterDownload): Promise<void> {
    await writeLogged(
      await this.db,
      'added finished chapter to downloads',
      { sql: 'INSERT OR IGNORE INTO FinishedChapter(_order, _number) VALUES (?,?)', values: [chapter.order, chapter.number] },
      { sql: 'INSERT OR IGNORE INTO FinishedManga(_order) VALUES (?)', values: [chapter.order] },
    );
  }

  /**
   * The manga to list, newest first: every one that has had a finished chapter, its chapters
   * since deleted or not, and none whose only chapters are still being stored or were stopped.
   */
  async getListedMangaDownload(): Promise<MangaDownload[]> {
    const rows = await (
      await this.db
    ).query('SELECT * FROM MangaDownload m WHERE EXISTS (SELECT 1 FROM FinishedManga f WHERE f._order = m._order) ORDER BY -id');
    return rows.map((row) => new MangaDownload(textOf(row, '_title'), textOf(row, '_order')));
  }

  /** The finished chapters of a manga, by number descending as text. */
  async getFinishedChapterDownload(order: string): Promise<ChapterDownload[]> {
    const rows = await (
      await this.db
    ).query(`SELECT * FROM ChapterDownload c WHERE _order = ? AND ${isFinished} ORDER BY _number DESC`, [order]);
    return rows.map(chapterOf);
  }

  /** Chapters that a stopped download or deletion left: never finished, or with no page left. */
  async getLeftoverChapters(): Promise<ChapterDownload[]> {
    const rows = await (
      await this.db
    ).query(
      `SELECT * FROM ChapterDownload c
       WHERE NOT ${isFinished}
          OR NOT EXISTS (SELECT 1 FROM PageDownload p WHERE p._order = c._order AND p._chapter = c._number)`,
    );
    return rows.map(chapterOf);
  }

  /** The path of every page row. */
  async getPagePaths(): Promise<string[]> {
    const rows = await (await this.db).query('SELECT _path FROM PageDownload');
    return rows.map((row) => textOf(row, '_path'));
  }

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
