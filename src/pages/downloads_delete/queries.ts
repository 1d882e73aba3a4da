import { DBHelper } from '../../database/downloaddb';
import { ChapterDownload, type PageDownload } from '../../model/manga';

/** The chapters to tick: the same finished chapters as the chapter list that this screen replaces. */
export function fetchChapterDownloadFromDatabase(order: string): Promise<ChapterDownload[]> {
  return new DBHelper().getFinishedChapterDownload(order);
}

/** One chapter's page rows, by page number. */
export function fetchPageRows(order: string, number: string): Promise<PageDownload[]> {
  return new DBHelper().getPagesDownload(order, number);
}

export function deletePageRow(page: PageDownload): Promise<void> {
  return new DBHelper().deletePageDownload(page);
}

/** The chapter row, with its finished mark. */
export function deleteChapterRow(chapter: ChapterDownload): Promise<void> {
  return new DBHelper().deleteChapterDownload(chapter);
}

/** Chapters that a stopped download or deletion left: never finished, or with no page left. */
export function fetchLeftoverChapters(): Promise<ChapterDownload[]> {
  return new DBHelper().getLeftoverChapters();
}

/** The path of every page row. */
export function fetchPagePaths(): Promise<string[]> {
  return new DBHelper().getPagePaths();
}

/** The manga rows that only a stopped download left. */
export function deleteUnfinishedMangaRows(): Promise<void> {
  return new DBHelper().deleteUnfinishedMangaDownload();
}
