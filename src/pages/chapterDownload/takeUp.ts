import { removeLeftoverDownloads } from '../downloads_delete/leftoverDownloads';
import { takeUpDownloads } from './downloadJob';

/**
 * At start-up: the clean-up of what stopped work left, then the take-up of what waits. Each return of
 * the network later takes up again, without the clean-up (`takeUpDownloads`). Never fails.
 */
export async function resumeDownloads(): Promise<void> {
  await removeLeftoverDownloads();
  await takeUpDownloads().catch(() => undefined);
}
