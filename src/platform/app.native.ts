import type { Platform } from '.';
import { deviceFileStore } from './device/files';
import { expoSqlite } from './expoSqlite';
import { splitPath } from './files';

export const appPlatform: Platform = { files: deviceFileStore, sqlite: expoSqlite(splitPath) };
