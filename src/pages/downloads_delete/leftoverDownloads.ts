import { platform } from '../../platform';
import { splitPath } from '../../platform/files';
import { isPageFileName } from '../chapterDownload/downloadJob';
import {
  deleteChapterRow,
  deletePageRow,
  deleteUnfinishedMangaRows,
  fetchLeftoverChapters,
  fetchPagePaths,
  fetchPageRows,
} from './queries';

const ignore = () => undefined;

/**
 * Removes what a stopped download or deletion left: the chapters never finished
 * (their page rows and files, their chapter row, and the manga row of a manga
 * that never had a finished one), a chapter row whose pages are all gone, and
 * the page files that no row names. A chapter waiting to be taken up keeps what
 * it holds. Runs only when no job or deletion is running in any tab; else it
 * waits for the next start. Never fails.
 */
export async function removeLeftoverDownloads(): Promise<void> {
  await platform()
    .workLock.ifIdle(async () => {
      await removeLeftoverChapters();
      await removeUnnamedPageFiles();
    })
    .catch(ignore);
}

async function removeLeftoverChapters(): Promise<void> {
  const { files } = platform();
  for (const chapter of await fetchLeftoverChapters()) {
    for (const page of await fetchPageRows(chapter.order, chapter.number)) {
      await deletePageRow(page);
      // A file already gone is what the row's deletion is for.
      await files.remove(page.path).catch(ignore);
    }
    await deleteChapterRow(chapter);
  }
  await deleteUnfinishedMangaRows();
}

async function removeUnnamedPageFiles(): Promise<void> {
  const { files } = platform();
  const directory = await files.documentsDirectory();
  // By name: a file stays when any row names it, even where the documents directory has moved.
  const named = new Set((await fetchPagePaths()).map((path) => splitPath(path).name));
  const unnamed = (await files.list(directory)).filter((name) => isPageFileName(name) && !named.has(name));
  await Promise.allSettled(unnamed.map((name) => files.remove(files.join(directory, name))));
}
