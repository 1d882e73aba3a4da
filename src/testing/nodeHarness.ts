import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { forgetDatabases } from '../database/documents';
import { installPlatform, type Platform } from '../platform';
import { nodePlatform } from '../platform/node';
import type { SqliteConnection } from '../platform/sqlite';

/** Installs the Node platform over a fresh temporary documents directory, with no database open yet. */
export function installNodePlatform(change: (platform: Platform) => Platform = (p) => p): string {
  const documents = mkdtempSync(join(tmpdir(), 'zerhavo-'));
  forgetDatabases();
  installPlatform(change(nodePlatform(documents)));
  return documents;
}

/** The platform with every SQLite connection it opens changed by `change`. */
export function withConnections(platform: Platform, change: (connection: SqliteConnection) => SqliteConnection): Platform {
  return { ...platform, sqlite: { ...platform.sqlite, open: async (path) => change(await platform.sqlite.open(path)) } };
}

/**
 * Reads a database file behind the app's back, through a connection of its own. After a killed
 * writer, `rollsBack` opens it writable: only that rolls back the journal the writer left, as the
 * app's next start does.
 */
export function inspect<T>(path: string, look: (db: Database.Database) => T, { rollsBack = false } = {}): T {
  const db = new Database(path, { readonly: !rollsBack });
  try {
    return look(db);
  } finally {
    db.close();
  }
}

/** Collects what the app writes to the debug log. */
export function captureLog(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  return lines;
}

/** After each test: the spies put back and the given tables of the helper's database emptied. */
export function emptyAfterEach(
  helper: { db: Promise<{ execute: (sql: string) => Promise<unknown> }> },
  tables: readonly string[],
): void {
  afterEach(async () => {
    jest.restoreAllMocks();
    const handle = await helper.db;
    for (const table of tables) await handle.execute(`DELETE FROM ${table}`);
  });
}
