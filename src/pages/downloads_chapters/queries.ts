import { DBHelper } from '../../database/downloaddb';
import type { ChapterDownload } from '../../model/manga';

/**
 * One manga's finished chapters, by number descending as text; one still being stored, or stopped,
 * is not listed. Its deletion lists the same chapters.
 */
export async function fetchChapterDownloadFromDatabase(order: string): Promise<ChapterDownload[]> {
  const db = new DBHelper();
  const [chapters, finished] = await Promise.all([db.getChapterDownload(order), db.getFinishedChapterNumbers(order)]);
  return chapters.filter(({ number }) => finished.includes(number));
}
