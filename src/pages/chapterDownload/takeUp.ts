import { removeLeftoverDownloads } from '../downloads_delete/leftoverDownloads';
import { takeUpDownloads } from './downloadJob';

/**
 * At start-up, once the clean-up has gone over what stopped work left: takes up what waits (and again
 * each time the network returns). Never fails.
 */
export async function resumeDownloads(): Promise<void> {
  await removeLeftoverDownloads();
  await takeUpDownloads().catch(() => undefined);
}
