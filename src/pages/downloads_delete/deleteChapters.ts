import { ChapterDownload, type PageDownload } from '../../model/manga';
import { platform } from '../../platform';
import { chapterKey, endChapterJob } from '../chapterDownload/chapterRuns';
import { deleteChapterRow, deletePageRow, fetchPageRows } from './queries';

// The chapter row's deletion is issued without waiting; its failure reaches nobody.
const ignore = () => undefined;

/**
 * The page row goes first, then its file: a stop in between leaves at worst a
 * file that no row names, which the next start removes, never a row whose file
 * is gone. A row that cannot be deleted keeps its file.
 */
async function deletePage(page: PageDownload): Promise<void> {
  await deletePageRow(page);
  await platform().files.remove(page.path);
}

/**
 * Deletes a chapter's pages one by one, each row before its file. A file that
 * cannot be deleted stops it there; the rows after it stay, so deleting again
 * goes on past it.
 */
export async function _deletePages(order: string, number: string): Promise<void> {
  const pages = await fetchPageRows(order, number);
  for (const page of pages) await deletePage(page);
}

/** Issues the deletion of the chapter row and completes at once. */
export async function _deleteChapter(order: string, number: string): Promise<void> {
  deleteChapterRow(new ChapterDownload(order, number)).catch(ignore);
}

/** Deletes one chapter: its pages, then its row. */
export async function _delete(order: string, number: string): Promise<void> {
  await _deletePages(order, number);
  await _deleteChapter(order, number);
}

/**
 * Deletes the chapters side by side, started in the order given; settles when
 * all have ended, telling whether at least one reached its end. A chapter's job,
 * if it has one, ends first. They hold the work lock, so no start-up clean-up
 * runs meanwhile, and each holds its chapter, so no job runs at it meanwhile.
 */
export function deleteChapters(order: string, numbers: readonly string[]): Promise<boolean> {
  const { workLock } = platform();
  return workLock.whileWorking(async () => {
    const ended = await Promise.allSettled(
      numbers.map(async (number) => {
        await endChapterJob(order, number);
        await workLock.whileWorkingOn(chapterKey(order, number), () => _delete(order, number));
      }),
    );
    return ended.some((outcome) => outcome.status === 'fulfilled');
  });
}
