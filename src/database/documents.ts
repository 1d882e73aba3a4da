import { debugLog } from '../log';
import { platform } from '../platform';
import { type Database, type DatabaseExecutor, openDatabase, type SqlRow } from './access';

const SCHEMA_VERSION = 1;

/** Opens a database file of the documents directory, calling `onCreate` when the file is new. */
export async function openDocumentsDatabase(
  name: string,
  onCreate: (db: DatabaseExecutor, version: number) => Promise<void>,
): Promise<Database> {
  const { files } = platform();
  const path = files.join(await files.documentsDirectory(), name);
  return openDatabase(path, { version: SCHEMA_VERSION, onCreate });
}

export async function createTables(db: DatabaseExecutor, statements: readonly string[]): Promise<void> {
  for (const statement of statements) await db.execute(statement);
  debugLog('Created tables');
}

/** One write in its own transaction; the log line is written however the write ends. */
export async function writeLogged(
  db: Database,
  line: string,
  write: (txn: DatabaseExecutor) => Promise<unknown>,
): Promise<void> {
  await db.transaction(async (txn) => {
    try {
      await write(txn);
    } finally {
      debugLog(line);
    }
  });
}

/** A TEXT column as a string. */
export function textOf(row: SqlRow, column: string): string {
  const value = row[column];
  return value === null || value === undefined ? '' : String(value);
}
