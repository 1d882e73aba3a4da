import { DBHelper } from '../../database/downloaddb';
import type { MangaDownload } from '../../model/manga';

/** Every downloaded manga, newest first. */
export function fetchDownloadFromDatabase(): Promise<MangaDownload[]> {
  return new DBHelper().getMangaDownload();
}
