import { LibraryUnreachable, UNREACHABLE_TEXTS } from './unreachable';

// expo-sqlite keeps every web database in this folder of the origin's private file system,
// and its worker takes every file there at once: a take that fails spoils that worker for
// the page's life. So the files are first taken and let go here, in a worker of our own.
const STORAGE_FOLDER = 'expo-sqlite';

const PROBE = `onmessage = async () => {
  const taken = [];
  try {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(${JSON.stringify(STORAGE_FOLDER)}).catch(() => undefined);
    if (folder) for await (const entry of folder.values()) if (entry.kind === 'file') taken.push(await entry.createSyncAccessHandle());
    postMessage(true);
  } catch {
    postMessage(false);
  } finally {
    for (const handle of taken) handle.close();
  }
};`;

function probe(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const worker = new Worker(url);
    const done = (free: boolean) => {
      worker.terminate();
      resolve(free);
    };
    worker.onmessage = ({ data }) => done(data === true);
    worker.onerror = () => done(false);
    worker.postMessage(null);
  });
}

/**
 * Waits until no other page holds the storage: a tab that has just closed may
 * keep it a moment after its locks went. Fails after `limitMs`, so that a page
 * of an older build that keeps it open is reported rather than waited for.
 */
export async function untilStorageFree(limitMs = 5_000, pauseMs = 100): Promise<void> {
  const url = URL.createObjectURL(new Blob([PROBE], { type: 'text/javascript' }));
  try {
    const deadline = Date.now() + limitMs;
    while (!(await probe(url))) {
      if (Date.now() > deadline) throw new LibraryUnreachable(UNREACHABLE_TEXTS.storageHeld);
      await new Promise((resolve) => setTimeout(resolve, pauseMs));
    }
  } finally {
    URL.revokeObjectURL(url);
  }
}
