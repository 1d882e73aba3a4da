export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** One open SQLite file. Calls may overlap; callers keep their own order. */
export interface SqliteConnection {
  execute(sql: string): Promise<void>;
  run(sql: string, values: readonly SqlValue[]): Promise<{ lastInsertRowId: number; changes: number }>;
  select(sql: string, values: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface SqliteDriver {
  open(path: string): Promise<SqliteConnection>;
  /** Loads what opening a file needs (the web's worker and its wasm), so that a later open needs no network. */
  warmUp(): Promise<void>;
}
