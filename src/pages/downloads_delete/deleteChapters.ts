import { DBHelper } from '../../database/downloaddb';
import { ChapterDownload } from '../../model/manga';
import { platform } from '../../platform';

// Row deletions are issued without waiting; their failures reach nobody.
const ignore = () => undefined;

/**
 * Deletes a chapter's page files, issuing each page row's deletion just
 * before its file goes. A file that cannot be deleted stops it there; the
 * rows after it stay, so deleting again goes on past it.
 */
export async function _deletePages(order: string, number: string): Promise<void> {
  const db = new DBHelper();
  const pages = await db.getPagesDownload(order, number);
  const { files } = platform();
  for (const page of pages) {
    db.deletePageDownload(page).catch(ignore);
    await files.remove(page.path);
  }
}

/** Issues the deletion of the chapter row and completes at once. */
export async function _deleteChapter(order: string, number: string): Promise<void> {
  new DBHelper().deleteChapterDownload(new ChapterDownload(order, number)).catch(ignore);
}

export async function _delete(order: string, number: string): Promise<void> {
  await _deletePages(order, number);
  await _deleteChapter(order, number);
}

/**
 * Deletes the chapters side by side, started in the order given; settles when
 * all have ended, telling whether at least one reached its end.
 */
export async function deleteChapters(order: string, numbers: readonly string[]): Promise<boolean> {
  const ended = await Promise.allSettled(numbers.map((number) => _delete(order, number)));
  return ended.some((outcome) => outcome.status === 'fulfilled');
}
