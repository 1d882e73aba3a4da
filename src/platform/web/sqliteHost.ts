import { inTransactions, type Outcome, type SqliteConnection, type Statement, type SqlValue } from '../sqlite';
import { sendable, type SentError } from './unreachable';
import { LibraryUnreachable, UNREACHABLE_TEXTS } from './unreachable';

/** One statement or step of a tab's connection, as the owning tab receives it. */
export type Call = { conn: string; path: string; txn: boolean } & (
  | { op: 'open' | 'close' }
  | { op: 'execute'; sql: string }
  | { op: 'run' | 'select'; sql: string; values: SqlValue[] }
  | { op: 'transactions'; batch: Statement[][] }
);

/** A batch's outcome as it travels between tabs. */
export type SentOutcome = { committed: true } | { committed: false; error: SentError };

export type StatementKind = 'begin' | 'commit' | 'rollback' | 'other';

export function statementKind(sql: string): StatementKind {
  if (/^\s*BEGIN\b/i.test(sql)) return 'begin';
  if (/^\s*(COMMIT|END)\b/i.test(sql)) return 'commit';
  if (/^\s*ROLLBACK\s*(TRANSACTION\s*)?;?\s*$/i.test(sql)) return 'rollback';
  return 'other';
}

const tabOf = (conn: string) => conn.slice(0, conn.lastIndexOf('/'));

/**
 * One real connection shared by every tab's connections to a file. A statement
 * waits for its turn; a BEGIN keeps the turn for its connection until that
 * connection commits or rolls back, so no other statement lands inside it.
 */
function sharedFile(connection: SqliteConnection, alive: (tab: string) => boolean) {
  let holder: { conn: string; release: () => void } | undefined;
  let turns: Promise<void> = Promise.resolve();
  let statements: Promise<unknown> = Promise.resolve();

  // The real connection takes one statement at a time, a rollback of a dead tab's transaction included.
  const one = <T>(task: () => Promise<T>): Promise<T> => {
    const result = statements.then(task);
    statements = result.catch(() => undefined);
    return result;
  };
  const turn = (): Promise<() => void> => {
    let release!: () => void;
    const done = new Promise<void>((resolve) => (release = resolve));
    const ready = turns.then(() => release);
    turns = turns.then(() => done);
    return ready;
  };
  const end = () => {
    holder?.release();
    holder = undefined;
  };

  return {
    async run<T>(conn: string, sql: string, txn: boolean, task: (c: SqliteConnection) => Promise<T>): Promise<T> {
      const kind = statementKind(sql);
      if (holder?.conn === conn) {
        try {
          const result = await one(() => task(connection));
          if (kind === 'commit' && holder?.conn === conn) end();
          return result;
        } finally {
          if (kind === 'rollback' && holder?.conn === conn) end();
        }
      }
      // Its transaction began with a tab that has closed since, and went with it.
      if (txn) throw new LibraryUnreachable(UNREACHABLE_TEXTS.ownerClosed);
      const release = await turn();
      if (!alive(tabOf(conn))) {
        release();
        throw new LibraryUnreachable(UNREACHABLE_TEXTS.ownerClosed);
      }
      let result: T;
      try {
        result = await one(() => task(connection));
      } catch (error) {
        release();
        throw error;
      }
      if (kind === 'begin') holder = { conn, release };
      else release();
      return result;
    },
    /** Runs a batch of transactions in one turn: nothing of another connection lands between them. */
    async batch(conn: string, batch: Statement[][]): Promise<Outcome[]> {
      const release = await turn();
      try {
        if (!alive(tabOf(conn))) throw new LibraryUnreachable(UNREACHABLE_TEXTS.ownerClosed);
        return await one(() => inTransactions(connection, batch));
      } finally {
        release();
      }
    },
    /** Ends a transaction that its connection will never end itself. */
    async abandon(match: (conn: string) => boolean): Promise<void> {
      if (!holder || !match(holder.conn)) return;
      const { conn } = holder;
      await one(() => connection.execute('ROLLBACK')).catch(() => undefined);
      if (holder?.conn === conn) end();
    },
  };
}

type SharedFile = ReturnType<typeof sharedFile>;

/** The owning tab's side: the real connections, and what every tab asks of them. */
export function sqliteHost(open: (path: string) => Promise<SqliteConnection>) {
  const files = new Map<string, Promise<SharedFile>>();
  const dead = new Set<string>();
  const alive = (tab: string) => !dead.has(tab);

  const file = (path: string): Promise<SharedFile> => {
    let found = files.get(path);
    if (!found) {
      found = open(path).then((connection) => sharedFile(connection, alive));
      files.set(path, found);
      found.catch(() => files.delete(path));
    }
    return found;
  };

  return {
    async handle(call: Call): Promise<unknown> {
      if (!alive(tabOf(call.conn))) throw new LibraryUnreachable(UNREACHABLE_TEXTS.ownerClosed);
      const shared = await file(call.path);
      switch (call.op) {
        case 'open':
          return undefined;
        case 'close':
          return shared.abandon((conn) => conn === call.conn);
        case 'execute':
          return shared.run(call.conn, call.sql, call.txn, (c) => c.execute(call.sql));
        case 'run':
          return shared.run(call.conn, call.sql, call.txn, (c) => c.run(call.sql, call.values));
        case 'select':
          return shared.run(call.conn, call.sql, call.txn, (c) => c.select(call.sql, call.values));
        case 'transactions':
          return (await shared.batch(call.conn, call.batch)).map((outcome): SentOutcome =>
            outcome.committed ? outcome : { committed: false, error: sendable(outcome.error) },
          );
      }
    },
    /** A tab has closed: what it left queued is refused, and its open transaction rolled back. */
    async tabClosed(tab: string): Promise<void> {
      dead.add(tab);
      const opened = await Promise.allSettled([...files.values()]);
      await Promise.all(
        opened.map((found) => (found.status === 'fulfilled' ? found.value.abandon((conn) => tabOf(conn) === tab) : undefined)),
      );
    },
  };
}

export type SqliteHost = ReturnType<typeof sqliteHost>;
