export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** One statement with its values, to be bound in this order. */
export type Statement = { sql: string; values: readonly SqlValue[] };

/** How one transaction of a batch ended: committed, or rolled back with the error that stopped it. */
export type Outcome = { committed: true } | { committed: false; error: unknown };

/** One open SQLite file. Calls may overlap; callers keep their own order. */
export interface SqliteConnection {
  execute(sql: string): Promise<void>;
  run(sql: string, values: readonly SqlValue[]): Promise<{ lastInsertRowId: number; changes: number }>;
  select(sql: string, values: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the transactions one after another in one go, where the driver can; see `inTransactions`. */
  transactions?(batch: readonly (readonly Statement[])[]): Promise<Outcome[]>;
  close(): Promise<void>;
}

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
      await connection.execute('BEGIN IMMEDIATE');
      try {
        for (const { sql, values } of statements) await connection.run(sql, values);
        await connection.execute('COMMIT');
      } catch (error) {
        // SQLite may have ended the transaction itself; the statement's error is the one that matters.
        await connection.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
      outcomes.push({ committed: true });
    } catch (error) {
      outcomes.push({ committed: false, error });
    }
  }
  return outcomes;
}
