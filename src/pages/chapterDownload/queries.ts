import { DBHelper } from '../../database/downloaddb';
import { ChapterDownload, MangaDownload, PageDownload } from '../../model/manga';

/** The manga row and the chapter row, issued together; rows already there are kept. */
export async function storeMangaAndChapter(title: string, order: string, chapter: string): Promise<void> {
  const db = new DBHelper();
  await Promise.all([
    db.saveMangaDownload(new MangaDownload(title, order)),
    db.saveChapterDownload(new ChapterDownload(order, chapter)),
  ]);
}

export function storePageRow(order: string, chapter: string, number: number, path: string): Promise<void> {
  return new DBHelper().savePageDownload(new PageDownload(order, chapter, number, path));
}

/** Marks the chapter finished: only then is it listed. */
export function markChapterFinished(order: string, chapter: string): Promise<void> {
  return new DBHelper().saveFinishedChapter(new ChapterDownload(order, chapter));
}
