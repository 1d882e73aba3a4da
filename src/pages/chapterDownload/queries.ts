import { DBHelper, type QueueState } from '../../database/downloaddb';
import { ChapterDownload, MangaDownload, PageDownload, type QueuedChapter } from '../../model/manga';

/** The manga row and the chapter row, issued together; rows already there are kept. */
export async function storeMangaAndChapter(title: string, order: string, chapter: string): Promise<void> {
  const db = new DBHelper();
  await Promise.all([
    db.saveMangaDownload(new MangaDownload(title, order)),
    db.saveChapterDownload(new ChapterDownload(order, chapter)),
  ]);
}

/** The row of one page file; a row of the same page is replaced. */
export function storePageRow(order: string, chapter: string, number: number, path: string): Promise<void> {
  return new DBHelper().savePageDownload(new PageDownload(order, chapter, number, path));
}

/** Marks the chapter finished: only then is it listed. It leaves the queue with it. */
export function markChapterFinished(order: string, chapter: string): Promise<void> {
  return new DBHelper().saveFinishedChapter(new ChapterDownload(order, chapter));
}

/** The chapters of a job, waiting, before it starts. */
export function queueChapters(title: string, order: string, numbers: readonly string[]): Promise<void> {
  return new DBHelper().saveQueuedChapters(title, order, numbers);
}

/** The chapter leaves the queue as `state` without being marked: nothing to list, or it stopped. */
export function settleChapter(order: string, chapter: string, state: Exclude<QueueState, 'waiting'>): Promise<void> {
  return new DBHelper().saveSettledChapter(new ChapterDownload(order, chapter), state);
}

/** The chapter's state in the queue; undefined once it has left it. */
export function fetchQueueState(order: string, chapter: string): Promise<QueueState | undefined> {
  return new DBHelper().getQueueState(new ChapterDownload(order, chapter));
}

/** The chapters still waiting to be downloaded, oldest first. */
export function fetchWaitingChapters(): Promise<QueuedChapter[]> {
  return new DBHelper().getWaitingChapters();
}

/** Whether the chapter is marked finished. */
export async function isChapterFinished(order: string, chapter: string): Promise<boolean> {
  return (await new DBHelper().getFinishedChapterNumbers(order)).includes(chapter);
}

/** The row of a page whose file has gone, so that the page is fetched again. */
export function deleteStoredPage(page: PageDownload): Promise<void> {
  return new DBHelper().deletePageDownload(page);
}
