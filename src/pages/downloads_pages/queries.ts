import { DBHelper } from '../../database/downloaddb';
import type { PageDownload } from '../../model/manga';

/** One downloaded chapter's pages, by page number. */
export function fetchPagesDownloadFromDatabase(order: string, number: string): Promise<PageDownload[]> {
  return new DBHelper().getPagesDownload(order, number);
}
