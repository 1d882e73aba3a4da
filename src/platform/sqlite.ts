/** What a statement binds and a row holds: text, integer or real, NULL, or a blob. */
export type SqlValue = string | number | null | Uint8Array;
/** One row of a select, by column name. */
export type SqlRow = Record<string, SqlValue>;

/** One statement with its values, to be bound in this order. */
export type Statement = { sql: string; values: readonly SqlValue[] };

/** How one transaction of a batch ended: committed, or rolled back with the error that stopped it. */
export type Outcome = { committed: true } | { committed: false; error: unknown };

/** How a transaction begins: a write one, or one that keeps every other connection out of the file. */
export type Begin = 'BEGIN IMMEDIATE' | 'BEGIN EXCLUSIVE';

/**
 * One open SQLite file. Calls may overlap; callers keep their own order. A transaction is begun
 * and ended by its own calls, never by `execute`, so that a connection shared by several callers
 * knows who is inside one.
 */
export interface SqliteConnection {
  begin(mode: Begin): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  /** Whether SQLite is inside a transaction, begun by `begin` or by a statement (a SAVEPOINT). */
  inTransaction(): Promise<boolean>;
  execute(sql: string): Promise<void>;
  run(sql: string, values: readonly SqlValue[]): Promise<{ lastInsertRowId: number; changes: number }>;
  select(sql: string, values: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the transactions one after another in one go, where the driver can; see `inTransactions`. */
  transactions?(batch: readonly (readonly Statement[])[]): Promise<Outcome[]>;
  close(): Promise<void>;
}

/** Opens SQLite files: expo-sqlite on a device and in the browser, better-sqlite3 under Node. */
export interface SqliteDriver {
  open(path: string): Promise<SqliteConnection>;
  /** Loads what opening a file needs (the web's worker and its wasm), so that a later open needs no network. */
  warmUp(): Promise<void>;
}

/**
 * Runs each list of statements as a write transaction of its own, in order: BEGIN IMMEDIATE, the
 * statements one by one, then COMMIT, or ROLLBACK at the first one refused. A refused transaction
 * leaves the others be; each one's outcome is given in batch order.
 */
export async function inTransactions(connection: SqliteConnection, batch: readonly (readonly Statement[])[]): Promise<Outcome[]> {
  if (connection.transactions) return connection.transactions(batch);
  const outcomes: Outcome[] = [];
  for (const statements of batch) {
    try {
      await connection.begin('BEGIN IMMEDIATE');
      try {
        for (const { sql, values } of statements) await connection.run(sql, values);
        await connection.commit();
      } catch (error) {
        // SQLite may have ended the transaction itself; the statement's error is the one that matters.
        await connection.rollback().catch(() => undefined);
        throw error;
      }
      outcomes.push({ committed: true });
    } catch (error) {
      outcomes.push({ committed: false, error });
    }
  }
  return outcomes;
}
