import { debugLog } from '../log';
import { platform } from '../platform';
import {
  type Database,
  type DatabaseExecutor,
  forgetHandles,
  openDatabase,
  type OpenOptions,
  type SqlRow,
  type Statement,
} from './access';

/** What a database file holds: its version, the tables of a new file, and how an older file is brought up. */
export interface Schema {
  version: number;
  tables: readonly string[];
  upgrade?: OpenOptions['onUpgrade'];
}

async function createTables(db: DatabaseExecutor, statements: readonly string[]): Promise<void> {
  for (const statement of statements) await db.execute(statement);
  debugLog('Created tables');
}

/** Opens a database file of the documents directory, creating its tables when the file is new. */
async function openDocumentsDatabase(name: string, { version, tables, upgrade }: Schema): Promise<Database> {
  const { files } = platform();
  const path = files.join(await files.documentsDirectory(), name);
  return openDatabase(path, { version, onCreate: (db) => createTables(db, tables), onUpgrade: upgrade });
}

/**
 * A process-wide handle, opened by its first use. The pending open is shared by
 * every caller, so their statements reach the database in call order even while
 * the file is being opened; an open that fails is forgotten, and the next use
 * opens again.
 */
export function lazyHandle(name: string, schema: Schema) {
  let handle: Promise<Database> | undefined;
  forgetters.push(() => {
    handle = undefined;
  });
  return {
    get(): Promise<Database> {
      if (!handle) {
        const opening = openDocumentsDatabase(name, schema);
        handle = opening;
        opening.catch(() => {
          if (handle === opening) handle = undefined;
        });
      }
      return handle;
    },
  };
}

const forgetters: (() => void)[] = [];

/** For tests: every handle is forgotten, so the next use opens the file of the platform installed then. */
export function forgetDatabases(): void {
  for (const forget of forgetters) forget();
  forgetHandles();
}

/** Statements in a write transaction of their own; the log line is written however the write ends. */
export async function writeLogged(db: Database, line: string, ...statements: Statement[]): Promise<void> {
  try {
    await db.write(statements);
  } finally {
    debugLog(line);
  }
}

/** A TEXT column as a string. */
export function textOf(row: SqlRow, column: string): string {
  const value = row[column];
  return value === null || value === undefined ? '' : String(value);
}
