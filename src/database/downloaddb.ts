import { ChapterDownload, MangaDownload, PageDownload } from '../model/manga';
import type { Database } from './access';
import { lazyHandle, textOf, writeLogged } from './documents';

const TABLES = [
  'CREATE TABLE MangaDownload(id INTEGER PRIMARY KEY, _order TEXT, _title TEXT, CONSTRAINT Manga_unique UNIQUE (_order, _title))',
  'CREATE TABLE ChapterDownload(id INTEGER PRIMARY KEY, _order TEXT, _number TEXT, CONSTRAINT chapter_unique UNIQUE (_order, _number))',
  'CREATE TABLE PageDownload(id INTEGER PRIMARY KEY, _order TEXT, _chapter TEXT, _number INTEGER, _path TEXT)',
];

/** The downloads: manga, chapters and page files stored for offline reading, in "download.db". */
export class DBHelper {
  // Shared by every helper of the process; see lazyHandle for the call-order rule.
  static readonly _db = lazyHandle('download.db', TABLES);

  get db(): Promise<Database> {
    return DBHelper._db.get();
  }

  async saveMangaDownload(manga: MangaDownload): Promise<void> {
    // The title is bound first although the table declares _order first.
    await writeLogged(await this.db, 'added or ignored manga to downloads', (txn) =>
      txn.insert('INSERT OR IGNORE INTO MangaDownload(_title, _order) VALUES (?,?)', [manga.title, manga.order]),
    );
  }

  async saveChapterDownload(chapter: ChapterDownload): Promise<void> {
    await writeLogged(await this.db, 'added or ignored chapter to downloads', (txn) =>
      txn.insert('INSERT OR IGNORE INTO ChapterDownload(_order, _number) VALUES (?,?)', [chapter.order, chapter.number]),
    );
  }

  async savePageDownload(page: PageDownload): Promise<void> {
    await writeLogged(await this.db, 'added or updated page to downloads', (txn) =>
      txn.insert('INSERT OR REPLACE INTO PageDownload(_order, _chapter, _number, _path) VALUES (?,?,?,?)', [
        page.order,
        page.chapter,
        page.number,
        page.path,
      ]),
    );
  }

  async getMangaDownload(): Promise<MangaDownload[]> {
    const rows = await (await this.db).query('SELECT * FROM MangaDownload ORDER BY -id');
    return rows.map((row) => new MangaDownload(textOf(row, '_title'), textOf(row, '_order')));
  }

  /** Chapter numbers sort as text, so "9" comes before "10". */
  async getChapterDownload(order: string): Promise<ChapterDownload[]> {
    const rows = await (await this.db).query('SELECT * FROM ChapterDownload WHERE _order = ? ORDER BY _number DESC', [
      order,
    ]);
    return rows.map((row) => new ChapterDownload(textOf(row, '_order'), textOf(row, '_number')));
  }

  async getPagesDownload(order: string, chapter: string): Promise<PageDownload[]> {
    const rows = await (await this.db).query(
      'SELECT * FROM PageDownload WHERE _order = ? AND _chapter = ? ORDER BY _number ASC',
      [order, chapter],
    );
    return rows.map(
      (row) => new PageDownload(textOf(row, '_order'), textOf(row, '_chapter'), Number(row._number), textOf(row, '_path')),
    );
  }

  async deleteChapterDownload(chapter: ChapterDownload): Promise<void> {
    await writeLogged(await this.db, 'deleted chapter from downloads', (txn) =>
      txn.delete('DELETE FROM ChapterDownload WHERE _order = ? AND _number = ?', [chapter.order, chapter.number]),
    );
  }

  async deletePageDownload(page: PageDownload): Promise<void> {
    await writeLogged(await this.db, 'deleted page from downloads', (txn) =>
      txn.delete('DELETE FROM PageDownload WHERE _order = ? AND _chapter = ? AND _number = ? AND _path = ?', [
        page.order,
        page.chapter,
        page.number,
        page.path,
      ]),
    );
  }
}
