import { LibraryUnreachable, UNREACHABLE_TEXTS } from './unreachable';

// expo-sqlite keeps every web database in this folder of the origin's private file system,
// and its worker takes every file there at once: a take that fails spoils that worker for
// the page's life. So the files are tried here first.
const STORAGE_FOLDER = 'expo-sqlite';

type Writable = { abort(): Promise<void> };
type Entry = { kind: string; createWritable?: (options: { keepExistingData: boolean }) => Promise<Writable> };

/**
 * Whether no page holds a file of the folder. A writable stream cannot be had on a
 * file that another page's worker holds; it is dropped at once, and writes nothing.
 */
async function storageIsFree(): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(STORAGE_FOLDER).catch(() => undefined);
  if (!folder) return true;
  try {
    for await (const entry of (folder as unknown as { values(): AsyncIterable<Entry> }).values()) {
      if (entry.kind !== 'file' || !entry.createWritable) continue;
      const writable = await entry.createWritable({ keepExistingData: false });
      await writable.abort();
    }
    return true;
  } catch {
    return false;
  }
}

/**
 * Waits until no other page holds the storage: a tab that has just closed may
 * keep it a moment after its locks went. Fails after `limitMs`, so that a page
 * of an older build that keeps it open is reported rather than waited for.
 */
export async function untilStorageFree(limitMs = 5_000, pauseMs = 100): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!(await storageIsFree())) {
    if (Date.now() > deadline) throw new LibraryUnreachable(UNREACHABLE_TEXTS.storageHeld);
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
  }
}
