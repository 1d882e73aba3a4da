import { platform } from '../../platform';
import { chapterKey, endChapterJob } from '../chapterDownload/chapterRuns';
import { _delete } from './queries';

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
