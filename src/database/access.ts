import { platform } from '../platform';
import {
  type Begin,
  inTransactions,
  type Outcome,
  type SqliteConnection,
  type SqlRow,
  type Statement,
  type SqlValue,
} from '../platform/sqlite';
import { serialQueue } from '../platform/serial';

export type { SqlRow, SqlValue, Statement };

/** The statements a transaction body, or a table-creation callback, may run. */
export interface DatabaseExecutor {
  execute(sql: string): Promise<void>;
  /** Yields the id of the inserted row. */
  insert(sql: string, values: readonly SqlValue[]): Promise<number>;
  query(sql: string, values?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Yields the number of rows deleted. */
  delete(sql: string, values: readonly SqlValue[]): Promise<number>;
}

/**
 * An open database file. Its operations run one at a time in the order they
 * were issued, so a query issued after an unawaited write sees that write.
 */
export interface Database extends DatabaseExecutor {
  transaction<T>(body: (txn: DatabaseExecutor) => Promise<T>): Promise<T>;
  /**
   * The statements in a write transaction of their own, as `transaction` would run them. Writes
   * issued one after another, with nothing between them, reach the driver together, in one batch.
   */
  write(statements: readonly Statement[]): Promise<void>;
}

/** What an open needs: the schema version, and how a new or older file is brought to it. */
export interface OpenOptions {
  version: number;
  onCreate(db: DatabaseExecutor, version: number): Promise<void>;
  /** Brings a file of an older version up to `version`; without it, such a file is only stamped. */
  onUpgrade?(db: DatabaseExecutor, oldVersion: number, version: number): Promise<void>;
}

function executorOf(connection: SqliteConnection): DatabaseExecutor {
  return {
    execute: (sql) => connection.execute(sql),
    insert: async (sql, values) => (await connection.run(sql, values)).lastInsertRowId,
    query: (sql, values = []) => connection.select(sql, values),
    delete: async (sql, values) => (await connection.run(sql, values)).changes,
  };
}

async function inTransaction<T>(connection: SqliteConnection, begin: Begin, body: () => Promise<T>): Promise<T> {
  await connection.begin(begin);
  try {
    const result = await body();
    await connection.commit();
    return result;
  } catch (error) {
    // SQLite may have ended the transaction itself; the body's error is the one that matters.
    await connection.rollback().catch(() => undefined);
    throw error;
  }
}

type Batch = { transactions: (readonly Statement[])[]; settle: ((outcome: Outcome) => void)[] };

function serialDatabase(connection: SqliteConnection): Database {
  const direct = executorOf(connection);
  const queue = serialQueue();
  // The batch that further writes join, until something else is issued or it starts.
  let open: Batch | undefined;
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    open = undefined;
    return queue(task);
  };
  const runBatch = async (batch: Batch) => {
    if (open === batch) open = undefined;
    const outcomes = await inTransactions(connection, batch.transactions).catch((error: unknown) =>
      batch.transactions.map((): Outcome => ({ committed: false, error })),
    );
    outcomes.forEach((outcome, index) => batch.settle[index]!(outcome));
  };
  return {
    execute: (sql) => serial(() => direct.execute(sql)),
    insert: (sql, values) => serial(() => direct.insert(sql, values)),
    query: (sql, values) => serial(() => direct.query(sql, values)),
    delete: (sql, values) => serial(() => direct.delete(sql, values)),
    transaction: (body) => serial(() => inTransaction(connection, 'BEGIN IMMEDIATE', () => body(direct))),
    write: (statements) =>
      new Promise<void>((resolve, reject) => {
        let batch = open;
        if (!batch) {
          const started: Batch = { transactions: [], settle: [] };
          void serial(() => runBatch(started));
          open = batch = started;
        }
        batch.transactions.push(statements);
        batch.settle.push((outcome) => (outcome.committed ? resolve() : reject(outcome.error)));
      }),
  };
}

async function userVersion(connection: SqliteConnection): Promise<number> {
  const [row] = await connection.select('PRAGMA user_version', []);
  return Number(row?.user_version ?? 0);
}

/** How long an open may take before its callers are told it failed. */
export const OPEN_TIME_LIMIT_MS = 30_000;

/**
 * The driver's open, failing once it has taken too long: a driver that never
 * answers (the web's SQLite worker could not be loaded) must not leave its
 * screens waiting for ever. A connection that arrives late is closed.
 */
function openInTime(path: string): Promise<SqliteConnection> {
  const opening = platform().sqlite.open(path);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Error(`${path} could not be opened: SQLite gave no answer in ${OPEN_TIME_LIMIT_MS / 1000} s`));
      opening.then((connection) => connection.close()).catch(() => undefined);
    }, OPEN_TIME_LIMIT_MS);
  });
  return Promise.race([opening, late]).finally(() => clearTimeout(timer));
}

/** Starts, without waiting, what the first open needs; a failure shows at that open. */
export function warmUpDatabases(): void {
  platform()
    .sqlite.warmUp()
    .catch(() => undefined);
}

async function openConnection(path: string, { version, onCreate, onUpgrade }: OpenOptions): Promise<Database> {
  if (!Number.isInteger(version) || version < 1) throw new RangeError(`Bad schema version ${version}`);
  const connection = await openInTime(path);
  try {
    await inTransaction(connection, 'BEGIN EXCLUSIVE', async () => {
      const found = await userVersion(connection);
      if (found === 0) await onCreate(executorOf(connection), version);
      else if (found < version && onUpgrade) await onUpgrade(executorOf(connection), found, version);
      // Any other file of another version keeps its tables and is stamped with ours.
      if (found !== version) await connection.execute(`PRAGMA user_version = ${version}`);
    });
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
  return serialDatabase(connection);
}

const handles = new Map<string, Promise<Database>>();

/** One handle per path: opening a path that is open, or being opened, yields the same handle. */
export function openDatabase(path: string, options: OpenOptions): Promise<Database> {
  let handle = handles.get(path);
  if (!handle) {
    handle = openConnection(path, options);
    handles.set(path, handle);
    // A failed open is forgotten, so the next one tries again.
    handle.catch(() => handles.delete(path));
  }
  return handle;
}

/** For tests: forgets every handle, so the next open reaches the platform installed then. */
export function forgetHandles(): void {
  handles.clear();
}
