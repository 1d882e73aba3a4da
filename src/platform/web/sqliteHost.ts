import { serialQueue } from '../serial';
import { type Begin, inTransactions, type Outcome, type SqliteConnection, type Statement, type SqlValue } from '../sqlite';
import { LibraryUnreachable, Moved, sendable, type SentError, UNREACHABLE_TEXTS } from './unreachable';

/** What a tab's connection asks of the file. */
export type Op =
  | { op: 'open' | 'close' | 'commit' | 'rollback' | 'inTransaction' }
  | { op: 'begin'; mode: Begin }
  | { op: 'execute'; sql: string }
  | { op: 'run' | 'select'; sql: string; values: SqlValue[] }
  | { op: 'transactions'; batch: Statement[][] };

/** One statement or step of a tab's connection, as the owning tab receives it. */
export type Call = Op & {
  tab: string;
  conn: string;
  path: string;
  /** The owner's name for the connection's open transaction, as its begin gave it. */
  ticket?: string;
  /** When its caller gives up (ms since the epoch): a call not started by then is not run. */
  until?: number;
};

/** A batch's outcome as it travels between tabs. */
export type SentOutcome = { committed: true } | { committed: false; error: SentError };

type Step = 'begin' | 'commit' | 'rollback' | 'statement' | 'batch';

/**
 * One real connection shared by every tab's connections to a file. A call waits for
 * the turn; a connection whose call leaves a transaction open keeps the turn until
 * a later call of its own ends it, so nothing of another connection lands inside.
 */
function sharedFile(connection: SqliteConnection, refusal: (call: Call) => Error | undefined) {
  const name = Math.random().toString(36).slice(2);
  let tickets = 0;
  // The real connection takes one call at a time, a rollback of a closed tab's transaction included.
  const one = serialQueue();
  const turns = serialQueue();
  let holder: { conn: string; tab: string; ticket?: string; release: () => void } | undefined;

  const turn = () => new Promise<() => void>((granted) => void turns(() => new Promise<void>((release) => granted(release))));
  const end = () => {
    holder?.release();
    holder = undefined;
  };
  // Whether the holder's transaction is open after a step: as the step says where it can, else as SQLite says.
  const open = (step: Step, done: boolean, declared: boolean, heldBefore: boolean): boolean | Promise<boolean> => {
    if (step === 'rollback') return false;
    if (step === 'batch') return heldBefore;
    if (done && step !== 'statement') return step === 'begin';
    if (declared && step === 'statement') return true;
    return one(() => connection.inTransaction()).catch(() => false);
  };

  /** Ends a transaction that its connection will never end itself. */
  const abandon = async (match: (held: { conn: string; tab: string }) => boolean): Promise<void> => {
    if (!holder || !match(holder)) return;
    const held = holder;
    await one(() => connection.rollback()).catch(() => undefined);
    if (holder === held) end();
  };

  return {
    async step<T>(call: Call, step: Step, task: (c: SqliteConnection) => Promise<T>): Promise<T> {
      // Its transaction began with a tab that has let the file go since, and went with it.
      if (call.ticket !== undefined && (holder?.conn !== call.conn || holder.ticket !== call.ticket))
        throw new LibraryUnreachable(UNREACHABLE_TEXTS.ownerClosed);
      const heldBefore = holder?.conn === call.conn;
      if (!heldBefore) {
        const release = await turn();
        const refused = refusal(call);
        if (refused) {
          release();
          throw refused;
        }
        holder = { conn: call.conn, tab: call.tab, release };
      }
      const held = holder!;
      let done = false;
      try {
        const result = await one(() => task(connection));
        done = true;
        if (step === 'begin') held.ticket = `${name}-${++tickets}`;
        return result;
      } finally {
        // A file given up is no longer asked anything: its storage is another tab's now.
        if (!refusal(call) && !(await open(step, done, held.ticket !== undefined, heldBefore)) && holder === held) end();
      }
    },
    ticketOf: (conn: string) => (holder?.conn === conn ? holder.ticket : undefined),
    holds: (conn: string) => holder?.conn === conn,
    abandon,
    /** Gives the turn up, so that what waits for it is refused. */
    release: end,
  };
}

type SharedFile = ReturnType<typeof sharedFile>;

/** The owning tab's side: the real connections, and what every tab asks of them. */
export function sqliteHost(open: (path: string) => Promise<SqliteConnection>) {
  const files = new Map<string, Promise<SharedFile>>();
  const dead = new Set<string>();
  let closed = false;

  // Why a call is not to run now, if it is not.
  const refusal = (call: Call): Error | undefined => {
    if (closed) return new Moved();
    if (dead.has(call.tab)) return new LibraryUnreachable(UNREACHABLE_TEXTS.ownerClosed);
    if (call.until !== undefined && Date.now() > call.until) return new LibraryUnreachable(UNREACHABLE_TEXTS.ownerBusy);
    return undefined;
  };

  const file = (path: string): Promise<SharedFile> => {
    let found = files.get(path);
    if (!found) {
      found = open(path).then((connection) => sharedFile(connection, refusal));
      files.set(path, found);
      found.catch(() => files.delete(path));
    }
    return found;
  };
  const opened = async () =>
    (await Promise.allSettled([...files.values()])).flatMap((found) => (found.status === 'fulfilled' ? [found.value] : []));

  // What a call under way when the files were let go can be asked again, having changed nothing.
  const reads = new Set<Op['op']>(['open', 'close', 'select', 'inTransaction']);

  async function run(call: Call): Promise<unknown> {
    const refused = refusal(call);
    if (refused) throw refused;
    const shared = await file(call.path);
    switch (call.op) {
      case 'open':
        return undefined;
      case 'close':
        return shared.abandon(({ conn }) => conn === call.conn);
      case 'inTransaction':
        return shared.holds(call.conn);
      case 'begin':
        await shared.step(call, 'begin', (c) => c.begin(call.mode));
        return shared.ticketOf(call.conn);
      case 'commit':
        return shared.step(call, 'commit', (c) => c.commit());
      case 'rollback':
        return shared.step(call, 'rollback', (c) => c.rollback());
      case 'execute':
        return shared.step(call, 'statement', (c) => c.execute(call.sql));
      case 'run':
        return shared.step(call, 'statement', (c) => c.run(call.sql, call.values));
      case 'select':
        return shared.step(call, 'statement', (c) => c.select(call.sql, call.values));
      case 'transactions': {
        const outcomes = await shared.step(call, 'batch', (c) => inTransactions(c, call.batch));
        // Cut short as the files were let go, a transaction left unanswered may have been committed.
        const cut = closed ? new LibraryUnreachable(UNREACHABLE_TEXTS.unknownOutcome) : undefined;
        return outcomes.map((outcome: Outcome): SentOutcome =>
          outcome.committed ? outcome : { committed: false, error: sendable(cut ?? outcome.error) },
        );
      }
    }
  }

  return {
    async handle(call: Call): Promise<unknown> {
      try {
        return await run(call);
      } catch (error) {
        if (!closed || error instanceof Moved) throw error;
        throw reads.has(call.op) ? new Moved() : new LibraryUnreachable(UNREACHABLE_TEXTS.unknownOutcome);
      }
    },
    /** A tab has closed: what it left queued is refused, and its open transaction rolled back. */
    async tabClosed(tab: string): Promise<void> {
      dead.add(tab);
      await Promise.all((await opened()).map((shared) => shared.abandon((held) => held.tab === tab)));
    },
    /**
     * This tab lets the files go, as their storage is freed: what waits is sent on to the next
     * owner, and what was under way fails as not known to be stored, a read as sent on. An open
     * transaction is undone by SQLite when the file is next opened, as after a crash.
     */
    close(): void {
      closed = true;
      void opened().then((all) => all.forEach((shared) => shared.release()));
    },
  };
}

export type SqliteHost = ReturnType<typeof sqliteHost>;
