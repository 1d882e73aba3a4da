import { DBHelper } from '../../database/downloaddb';
import type { ChapterDownload } from '../../model/manga';

/** One manga's finished chapters, by number descending as text; one still being stored is not listed. */
export function fetchChapterDownloadFromDatabase(order: string): Promise<ChapterDownload[]> {
  return new DBHelper().getFinishedChapterDownload(order);
}
