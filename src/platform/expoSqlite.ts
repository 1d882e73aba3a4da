import type { SQLiteStatement } from 'expo-sqlite';

import {
  inTransactions,
  type Outcome,
  type SqliteConnection,
  type SqliteDriver,
  type SqlRow,
  type Statement,
  type SqlValue,
} from './sqlite';
import { serialQueue } from './serial';

type Placement = { name: string; directory?: string };

// expo-sqlite's web worker sets itself up on its first call without guarding against a second call
// arriving meanwhile, which then fails on the files the first holds and leaves the worker broken for
// good (the warm-up and a first open close behind it). So one opening at a time.
const oneAtATime = serialQueue();

// expo-sqlite serves the device and the browser; they differ only in where a file may lie.
// It loads with the first database use, so the home draws without it.
export function expoSqlite(place: (path: string) => Placement): SqliteDriver {
  return {
    async open(path) {
      const { name, directory } = place(path);
      const { openDatabaseAsync } = await import('expo-sqlite');
      const db = await oneAtATime(() => openDatabaseAsync(name, undefined, directory));
      const params = (values: readonly SqlValue[]) => [...values];
      const ignore = () => undefined;
      // A statement is prepared once and kept: else each run costs a preparing and a finalizing on top.
      // One use at a time, since a select's rows are read in a second step.
      const kept = new Map<string, Promise<SQLiteStatement>>();
      const prepared = (sql: string) => {
        let statement = kept.get(sql);
        if (!statement) {
          const preparing = db.prepareAsync(sql);
          statement = preparing;
          kept.set(sql, preparing);
          preparing.catch(() => kept.delete(sql));
        }
        return statement;
      };
      const oneUse = serialQueue();
      // The worker resets a kept statement before each run without waiting for it, and that reset
      // repeats the error of a refused run, uncaught in the worker. So a refused statement is let go.
      const refused = (sql: string, statement: SQLiteStatement) => {
        kept.delete(sql);
        statement.finalizeAsync().catch(ignore);
      };
      const executed = async <T>(sql: string, values: readonly SqlValue[]) => {
        const statement = await prepared(sql);
        try {
          return await statement.executeAsync<T>(params(values));
        } catch (error) {
          refused(sql, statement);
          throw error;
        }
      };
      const execute = (sql: string) => db.execAsync(sql);
      const plain: SqliteConnection = {
        begin: execute,
        commit: () => execute('COMMIT'),
        rollback: () => execute('ROLLBACK'),
        inTransaction: () => db.isInTransactionAsync(),
        execute,
        run: (sql, values) =>
          oneUse(async () => {
            const { lastInsertRowId, changes } = await executed(sql, values);
            return { lastInsertRowId, changes };
          }),
        select: (sql, values) => oneUse(async () => (await executed<SqlRow>(sql, values)).getAllAsync()),
        close: () => db.closeAsync(),
      };
      // Transactions of one statement each go to SQLite's worker all together, which runs its messages in
      // order (expoSqlite.node.test.ts holds the worker to that): one trip serves them all. Each is BEGIN, the statement, COMMIT, then a ROLLBACK that finds
      // nothing to end unless the COMMIT was refused, so the next one always begins on its own.
      const inOneTrip = (batch: readonly Statement[]) =>
        oneUse(async (): Promise<Outcome[]> => {
          const statements = await Promise.all(batch.map(({ sql }) => prepared(sql)));
          const sent = batch.map(({ sql, values }, index) => {
            const statement = statements[index]!;
            const begun = db.execAsync('BEGIN IMMEDIATE');
            const ran = statement.executeAsync(params(values));
            ran.catch(() => refused(sql, statement));
            const steps = [begun, ran, db.execAsync('COMMIT')];
            db.execAsync('ROLLBACK').catch(ignore);
            return Promise.allSettled(steps);
          });
          return (await Promise.all(sent)).map(([begun, ran, committed]): Outcome => {
            // A refused statement is undone by SQLite, so the COMMIT behind it ends an empty transaction.
            if (ran!.status === 'rejected') return { committed: false, error: ran!.reason };
            // A refused BEGIN left the statement to run alone, which SQLite commits as a transaction of its own.
            if (begun!.status === 'fulfilled' && committed!.status === 'rejected')
              return { committed: false, error: committed!.reason };
            return { committed: true };
          });
        });
      return {
        ...plain,
        transactions: async (batch) => {
          const outcomes: Outcome[] = [];
          for (let at = 0; at < batch.length;) {
            let end = at;
            while (end < batch.length && batch[end]!.length === 1) end += 1;
            if (end > at) outcomes.push(...(await inOneTrip(batch.slice(at, end).map(([only]) => only!))));
            else outcomes.push(...(await inTransactions(plain, [batch[at]!])));
            at = Math.max(end, at + 1);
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
