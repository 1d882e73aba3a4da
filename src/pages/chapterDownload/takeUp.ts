import { platform } from '../../platform';
import { removeLeftoverDownloads } from '../downloads_delete/leftoverDownloads';
import { DownloadJob } from './downloadJob';
import { fetchWaitingChapters } from './queries';

const ignore = () => undefined;

/** Takes up every chapter that waits in the queue, a job per manga; settles once each run has ended. */
export async function takeUpDownloads(): Promise<void> {
  const jobs = new Map<string, { title: string; order: string; numbers: string[] }>();
  for (const { title, order, number } of await fetchWaitingChapters()) {
    const key = JSON.stringify([order, title]);
    const job = jobs.get(key) ?? { title, order, numbers: [] };
    jobs.set(key, { ...job, numbers: [...job.numbers, number] });
  }
  await Promise.all([...jobs.values()].map(({ title, order, numbers }) => new DownloadJob(title, order, numbers).takeUp()));
}

let heedsNetwork = false;

/**
 * At start-up, once the clean-up has gone over what stopped work left: takes up what waits, and
 * again each time the network returns. Never fails.
 */
export async function resumeDownloads(): Promise<void> {
  await removeLeftoverDownloads();
  if (!heedsNetwork) {
    heedsNetwork = true;
    platform().network.onReturn(() => void takeUpDownloads().catch(ignore));
  }
  await takeUpDownloads().catch(ignore);
}
