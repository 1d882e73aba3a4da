import type { SqliteDriver, SqlValue } from './sqlite';

type Placement = { name: string; directory?: string };

// expo-sqlite's web worker sets itself up on its first call without guarding against a second call
// arriving meanwhile, which then fails on the files the first holds and leaves the worker broken for
// good (the warm-up and a first open close behind it). So one opening at a time.
let opening: Promise<unknown> = Promise.resolve();
function oneAtATime<T>(open: () => Promise<T>): Promise<T> {
  const next = opening.then(open);
  opening = next.catch(() => undefined);
  return next;
}

// expo-sqlite serves the device and the browser; they differ only in where a file may lie.
// It loads with the first database use, so the home draws without it.
export function expoSqlite(place: (path: string) => Placement): SqliteDriver {
  return {
    async open(path) {
      const { name, directory } = place(path);
      const { openDatabaseAsync } = await import('expo-sqlite');
      const db = await oneAtATime(() => openDatabaseAsync(name, undefined, directory));
      const params = (values: readonly SqlValue[]) => [...values];
      return {
        execute: (sql) => db.execAsync(sql),
        run: async (sql, values) => {
          const { lastInsertRowId, changes } = await db.runAsync(sql, params(values));
          return { lastInsertRowId, changes };
        },
        select: (sql, values) => db.getAllAsync(sql, params(values)),
        close: () => db.closeAsync(),
      };
    },
    // A database in memory touches no file, yet starts everything that a file's opening needs.
    async warmUp() {
      const { openDatabaseAsync } = await import('expo-sqlite');
      const db = await oneAtATime(() => openDatabaseAsync(':memory:'));
      await db.closeAsync();
    },
  };
}
