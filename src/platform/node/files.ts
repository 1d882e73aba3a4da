import { mkdir, readdir, readFile, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { FileStore } from '../files';

/** Files under `documents`, through node:fs; a stored picture is shown from its own file. */
export function nodeFileStore(documents: string): FileStore {
  return {
    documentsDirectory: async () => {
      await mkdir(documents, { recursive: true });
      return documents;
    },
    join,
    read: async (path) => new Uint8Array(await readFile(path)),
    write: (path, bytes) => writeFile(path, bytes),
    remove: (path) => unlink(path),
    list: async (directory) => {
      const entries = await readdir(directory, { withFileTypes: true }).catch(() => []);
      return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
    },
    // As on a device: the file's own address, for a view that reads it itself.
    imageAddress: async (path) => ({ uri: pathToFileURL(path).href, release: () => undefined }),
  };
}
