import { debugLog } from '../log';
import { ChapterRead, MangaFav } from '../model/manga';
import type { Database } from './access';
import { lazyHandle, textOf, writeLogged } from './documents';

const TABLES = [
  'CREATE TABLE MangaBase(id INTEGER PRIMARY KEY, english TEXT, image TEXT, _order TEXT, CONSTRAINT manga_unique UNIQUE (english, _order))',
  'CREATE TABLE ChapterRead(id INTEGER PRIMARY KEY, _order TEXT, _number TEXT, CONSTRAINT chapter_unique UNIQUE (_order, _number))',
];

/** The library: favourites and read marks, in "test.db". Holds no state; create one whenever needed. */
export class DBHelper {
  // Shared by every helper of the process; see lazyHandle for the call-order rule.
  static readonly _db = lazyHandle('test.db', { version: 1, tables: TABLES });

  get db(): Promise<Database> {
    return DBHelper._db.get();
  }

  async saveManga(manga: MangaFav): Promise<void> {
    await writeLogged(await this.db, 'added', {
      sql: 'INSERT INTO MangaBase(english, image, _order) VALUES (?,?,?)',
      values: [manga.english, manga.image, manga.order],
    });
  }

  /** Issues the deletion and returns at once; later operations still see it. */
  async deleteManga(order: string): Promise<void> {
    const db = await this.db;
    db.delete('DELETE FROM MangaBase WHERE _order = ?', [order]).catch(() => undefined);
  }

  async checkMangaExist(order: string): Promise<boolean> {
    const rows = await (await this.db).query('SELECT * FROM MangaBase WHERE _order = ?', [order]);
    return rows.length > 0;
  }

  /** Every favourite, newest first. */
  async getMangas(): Promise<MangaFav[]> {
    const rows = await (await this.db).query('SELECT * FROM MangaBase ORDER BY -id');
    const mangas = rows.map((row) => new MangaFav(textOf(row, 'english'), textOf(row, 'image'), textOf(row, '_order')));
    debugLog(String(mangas.length));
    return mangas;
  }

  async saveRead(read: ChapterRead): Promise<void> {
    await writeLogged(await this.db, 'added', {
      sql: 'INSERT INTO ChapterRead(_order, _number) VALUES (?,?)',
      values: [read.order, read.number],
    });
  }

  async checkReadExist(order: string, number: string): Promise<boolean> {
    const rows = await (await this.db).query('SELECT * FROM ChapterRead WHERE _order = ? AND _number = ?', [order, number]);
    return rows.length > 0;
  }
}
