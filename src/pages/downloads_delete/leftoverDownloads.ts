import { platform } from '../../platform';
import { removeLeftoverChapters, removeUnnamedPageFiles } from './queries';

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
