import { DBHelper } from '../../database/downloaddb';
import type { MangaDownload } from '../../model/manga';

/** The downloaded manga with something to read, newest first. */
export function fetchDownloadFromDatabase(): Promise<MangaDownload[]> {
  return new DBHelper().getListedMangaDownload();
}
