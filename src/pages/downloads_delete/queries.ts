import { DBHelper } from '../../database/downloaddb';
import { ChapterDownload, type PageDownload } from '../../model/manga';
import { platform } from '../../platform';
import { splitPath } from '../../platform/files';
import { isPageFileName } from '../chapterDownload/downloadJob';

// The chapter row's deletion is issued without waiting; its failure reaches nobody.
const ignore = () => undefined;

/**
 * The page row goes first, then its file: a stop in between leaves at worst a
 * file that no row names, which the next start removes, never a row whose file
 * is gone. A row that cannot be deleted keeps its file.
 */
async function deletePage(page: PageDownload): Promise<void> {
  await new DBHelper().deletePageDownload(page);
  await platform().files.remove(page.path);
}

/**
 * Deletes a chapter's pages one by one, each row before its file. A file that
 * cannot be deleted stops it there; the rows after it stay, so deleting again
 * goes on past it.
 */
export async function _deletePages(order: string, number: string): Promise<void> {
  const pages = await new DBHelper().getPagesDownload(order, number);
  for (const page of pages) await deletePage(page);
}

/** Issues the deletion of the chapter row, with its finished mark, and completes at once. */
export async function _deleteChapter(order: string, number: string): Promise<void> {
  new DBHelper().deleteChapterDownload(new ChapterDownload(order, number)).catch(ignore);
}

/** One chapter's deletion: its pages, then its row. */
export async function _delete(order: string, number: string): Promise<void> {
  await _deletePages(order, number);
  await _deleteChapter(order, number);
}

/**
 * Removes the chapters that a stopped download or deletion left (never finished, or with no page
 * left; none that waits to be taken up): their page rows and files, their chapter row, and then
 * the manga rows of manga that never had a finished chapter.
 */
export async function removeLeftoverChapters(): Promise<void> {
  const { files } = platform();
  const db = new DBHelper();
  for (const chapter of await db.getLeftoverChapters()) {
    for (const page of await db.getPagesDownload(chapter.order, chapter.number)) {
      await db.deletePageDownload(page);
      // A file already gone is what the row's deletion is for.
      await files.remove(page.path).catch(ignore);
    }
    await db.deleteChapterDownload(chapter);
  }
  await db.deleteUnfinishedMangaDownload();
}

/** Removes the page files of the documents directory that no page row names. */
export async function removeUnnamedPageFiles(): Promise<void> {
  const { files } = platform();
  const directory = await files.documentsDirectory();
  // By name: a file stays when any row names it, even where the documents directory has moved.
  const named = new Set((await new DBHelper().getPagePaths()).map((path) => splitPath(path).name));
  const unnamed = (await files.list(directory)).filter((name) => isPageFileName(name) && !named.has(name));
  await Promise.allSettled(unnamed.map((name) => files.remove(files.join(directory, name))));
}
