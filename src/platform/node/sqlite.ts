import Database from 'better-sqlite3';

import type { SqlRow, SqliteDriver } from '../sqlite';

// A native addon is loaded once per process, so its errors may belong to another
// JavaScript realm (as between Jest test files); pass them on as plain local errors.
function sqlite<T>(call: () => T): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    const { message, code } = error as { message: string; code?: string };
    return Promise.reject(Object.assign(new Error(message), { code }));
  }
}

/** Real SQLite files through better-sqlite3, its synchronous calls given as promises. */
export const nodeSqlite: SqliteDriver = {
  open: (path) =>
    sqlite(() => {
      const db = new Database(path);
      const execute = (sql: string) => sqlite(() => void db.exec(sql));
      return {
        begin: execute,
        commit: () => execute('COMMIT'),
        rollback: () => execute('ROLLBACK'),
        inTransaction: () => sqlite(() => db.inTransaction),
        execute,
        run: (sql, values) =>
          sqlite(() => {
            const { lastInsertRowid, changes } = db.prepare(sql).run(...values);
            return { lastInsertRowId: Number(lastInsertRowid), changes };
          }),
        select: (sql, values) => sqlite(() => db.prepare(sql).all(...values) as SqlRow[]),
        close: () => sqlite(() => void db.close()),
      };
    }),
  warmUp: async () => undefined,
};
