import { DBHelper } from '../../database/downloaddb';
import type { ChapterDownload } from '../../model/manga';

/** One manga's downloaded chapters, by number descending as text. */
export function fetchChapterDownloadFromDatabase(order: string): Promise<ChapterDownload[]> {
  return new DBHelper().getChapterDownload(order);
}
