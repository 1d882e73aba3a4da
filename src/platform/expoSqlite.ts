import type { SQLiteStatement } from 'expo-sqlite';

import { inTransactions, type Outcome, type SqliteConnection, type SqliteDriver, type SqlRow, type Statement, type SqlValue } from './sqlite';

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
      // A statement is prepared once and kept: else each run costs a preparing and a finalizing on top.
      // One use at a time, since a select's rows are read in a second step.
      const kept = new Map<string, Promise<SQLiteStatement>>();
      let uses: Promise<unknown> = Promise.resolve();
      const withStatement = <T>(sql: string, use: (statement: SQLiteStatement) => Promise<T>): Promise<T> => {
        const result = uses.then(async () => {
          let statement = kept.get(sql);
          if (!statement) {
            const preparing = db.prepareAsync(sql);
            statement = preparing;
            kept.set(sql, preparing);
            preparing.catch(() => kept.delete(sql));
          }
          return use(await statement);
        });
        uses = result.catch(() => undefined);
        return result;
      };
      const run = (sql: string, values: readonly SqlValue[]) =>
        withStatement(sql, async (statement) => {
          const { lastInsertRowId, changes } = await statement.executeAsync(params(values));
          return { lastInsertRowId, changes };
        });
      const plain: SqliteConnection = {
        execute: (sql) => db.execAsync(sql),
        run,
        select: (sql, values) =>
          withStatement(sql, async (statement) => (await statement.executeAsync<SqlRow>(params(values))).getAllAsync()),
        close: () => db.closeAsync(),
      };
      // A transaction of one statement goes to SQLite's worker in one message each for BEGIN, the
      // statement and COMMIT, sent together: the worker runs them in order, and one trip serves all three.
      const inOneTrip = ({ sql, values }: Statement) =>
        withStatement(sql, async (statement): Promise<Outcome> => {
          const [begun, ran, committed] = await Promise.allSettled([
            db.execAsync('BEGIN IMMEDIATE'),
            statement.executeAsync(params(values)),
            db.execAsync('COMMIT'),
          ]);
          const failed = ran.status === 'rejected' ? ran.reason : begun.status === 'fulfilled' && committed.status === 'rejected' ? committed.reason : undefined;
          // A refused statement is undone by SQLite, so the COMMIT behind it ended an empty transaction, or found none.
          // A refused BEGIN left the statement to run alone, which SQLite commits as a transaction of its own.
          if (failed === undefined) return { committed: true };
          if (committed.status === 'rejected') await db.execAsync('ROLLBACK').catch(() => undefined);
          return { committed: false, error: failed };
        });
      return {
        ...plain,
        transactions: async (batch) => {
          const outcomes: Outcome[] = [];
          for (const statements of batch) {
            const [only, ...more] = statements;
            outcomes.push(only && more.length === 0 ? await inOneTrip(only) : (await inTransactions(plain, [statements]))[0]!);
          }
          return outcomes;
        },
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
