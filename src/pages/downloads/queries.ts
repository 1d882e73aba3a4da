import { DBHelper } from '../../database/downloaddb';
import type { MangaDownload } from '../../model/manga';

/**
 * The downloaded manga with something to read, newest first: every one that has had a finished
 * chapter, its chapters since deleted or not, and none whose only chapters are still being stored
 * or were stopped.
 */
export async function fetchDownloadFromDatabase(): Promise<MangaDownload[]> {
  const db = new DBHelper();
  const [manga, finished] = await Promise.all([db.getMangaDownload(), db.getFinishedMangaOrders()]);
  return manga.filter(({ order }) => finished.includes(order));
}

/** How many queued chapters wait, how many have finished, and how many there are. */
export function fetchDownloadProgress(): Promise<{ waiting: number; finished: number; total: number }> {
  return new DBHelper().getQueueProgress();
}
