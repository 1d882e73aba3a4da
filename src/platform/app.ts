import type { Platform } from '.';
import { expoSqlite } from './expoSqlite';
import { splitPath } from './files';
import { webFileStore } from './web/files';

// expo-sqlite keeps web databases in its own storage, addressed by file name alone.
export const appPlatform: Platform = {
  files: webFileStore,
  sqlite: expoSqlite((path) => ({ name: splitPath(path).name })),
};
