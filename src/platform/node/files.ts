import { mkdir, readdir, readFile, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FileStore } from '../files';
import { holdInObjectUrl } from '../objectUrls';

const read = async (path: string) => new Uint8Array(await readFile(path));

export function nodeFileStore(documents: string): FileStore {
  return {
    documentsDirectory: async () => {
      await mkdir(documents, { recursive: true });
      return documents;
    },
    join,
    read,
    write: (path, bytes) => writeFile(path, bytes),
    remove: (path) => unlink(path),
    list: async (directory) => {
      const entries = await readdir(directory, { withFileTypes: true }).catch(() => []);
      return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
    },
    imageAddress: async (path) => holdInObjectUrl(await read(path)),
  };
}
