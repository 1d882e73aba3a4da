import { DBHelper } from '../../database/downloaddb';
import type { MangaDownload } from '../../model/manga';

/** The downloaded manga with something to read, newest first. */
export function fetchDownloadFromDatabase(): Promise<MangaDownload[]> {
  return new DBHelper().getListedMangaDownload();
}

/** How many queued chapters wait, how many have finished, and how many there are. */
export function fetchDownloadProgress(): Promise<{ waiting: number; finished: number; total: number }> {
  return new DBHelper().getQueueProgress();
}
