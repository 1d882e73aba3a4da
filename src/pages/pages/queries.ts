import { DBHelper } from '../../database/database';
import { ChapterRead } from '../../model/manga';

/** Marks the chapter read; a mark that cannot be stored is let go, the reading goes on. */
export function saveChapterRead(order: string, number: string): void {
  new DBHelper().saveRead(new ChapterRead(order, number)).catch(() => undefined);
}
