import { deviceFileStore } from '../../platform/device/files';

/** What an image element can show of a stored page: its file, read by the image view itself. */
export function useStoredImageUri(path: string): string | 'missing' | undefined {
  return deviceFileStore.uriOf(path);
}
