import type { Outcome, SqliteConnection, SqliteDriver, SqlRow, SqlValue } from '../sqlite';
import { type Call, type SentOutcome, type SqliteHost, sqliteHost, statementKind } from './sqliteHost';
import { LibraryUnreachable, received, sendable, type SentError, UNREACHABLE_TEXTS } from './unreachable';

/** What is used of the Web Locks API: an exclusive lock, held while the callback's promise is pending. */
export interface Locks {
  request(name: string, callback: () => Promise<unknown>): Promise<unknown>;
}

/** Messages to and from every other tab of the app. */
export interface Channel {
  send(message: Message): void;
  receive(handler: (message: Message) => void): void;
}

/** The tabs' channel over a BroadcastChannel, where the browser has one. */
export function broadcastChannel(name: string): Channel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(name);
  return {
    send: (message) => channel.postMessage(message),
    receive: (handler) => {
      channel.onmessage = (event: MessageEvent<Message>) => handler(event.data);
    },
  };
}

export type Message =
  | { kind: 'who' }
  | { kind: 'owner'; tab: string }
  | { kind: 'call'; to: string; id: number; call: Call }
  | { kind: 'reply'; to: string; id: number; value: unknown }
  | { kind: 'reply'; to: string; id: number; error: SentError };

export type SharedSqliteOptions = {
  /** The driver that reaches the files, used only while this tab owns them. */
  inner: SqliteDriver;
  locks: Locks | undefined;
  channel: () => Channel | undefined;
  tab: string;
  /** Waits until a tab that owned the files before has let them go. */
  storageFree: () => Promise<void>;
  /** How long a tab waits to learn which tab owns the files. */
  findOwnerMs: number;
};

const OWNER_LOCK = 'zerhavo-sqlite-owner';
const tabLock = (tab: string) => `zerhavo-sqlite-tab-${tab}`;
const forever = () => new Promise<never>(() => undefined);

/**
 * The files can be held by one tab at a time. The tab that holds the owner lock
 * opens them, and every other tab sends it its statements; each tab holds a lock
 * of its own while it lives, so the others learn when it has closed. Every tab
 * waits for the owner lock, so one of them takes over when the owner closes.
 */
export function sharedSqlite({
  inner,
  locks,
  channel: makeChannel,
  tab,
  storageFree,
  findOwnerMs,
}: SharedSqliteOptions): SqliteDriver {
  let started: Promise<Channel> | undefined;
  let host: SqliteHost | undefined;
  let owner: string | undefined;
  let nextId = 0;
  let nextConn = 0;
  const pending = new Map<number, { to: string; resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  const routeChanged = new Set<() => void>();
  const watched = new Set<string>();

  let freed: Promise<void> | undefined;
  const storageReady = () => {
    freed ??= storageFree().catch((error) => {
      freed = undefined;
      throw error;
    });
    return freed;
  };

  const notify = () => {
    for (const wake of routeChanged) wake();
  };

  const failPending = (to: string) => {
    for (const [id, request] of pending) {
      if (request.to !== to) continue;
      pending.delete(id);
      request.reject(new LibraryUnreachable(UNREACHABLE_TEXTS.ownerClosed));
    }
  };

  // The lock is granted once that tab has closed; it is given back at once.
  const whenClosed = (other: string, then: () => unknown) => {
    if (watched.has(other) || !locks) return;
    watched.add(other);
    void locks.request(tabLock(other), async () => {
      watched.delete(other);
      await then();
    });
  };

  const ownerClosed = (closed: string) => {
    failPending(closed);
    if (owner === closed) owner = undefined;
    notify();
  };

  function start(): Promise<Channel> {
    started ??= (async () => {
      const channel = makeChannel();
      if (!locks || !channel) throw new LibraryUnreachable(UNREACHABLE_TEXTS.noLocks);
      await new Promise<void>((held) => {
        void locks.request(tabLock(tab), () => {
          held();
          return forever();
        });
      });
      channel.receive((message) => onMessage(channel, message));
      void locks.request(OWNER_LOCK, () => {
        becomeOwner(channel);
        return forever();
      });
      channel.send({ kind: 'who' });
      return channel;
    })();
    return started;
  }

  function becomeOwner(channel: Channel) {
    if (owner) failPending(owner);
    owner = undefined;
    host = sqliteHost(async (path) => {
      await storageReady();
      return inner.open(path);
    });
    channel.send({ kind: 'owner', tab });
    notify();
  }

  function onMessage(channel: Channel, message: Message) {
    switch (message.kind) {
      case 'who':
        if (host) channel.send({ kind: 'owner', tab });
        return;
      case 'owner':
        if (host || owner === message.tab) return;
        if (owner) failPending(owner);
        owner = message.tab;
        whenClosed(message.tab, () => ownerClosed(message.tab));
        notify();
        return;
      case 'call': {
        if (!host || message.to !== tab) return;
        const serving = host;
        const from = message.call.conn.slice(0, message.call.conn.lastIndexOf('/'));
        whenClosed(from, () => serving.tabClosed(from));
        const reply = (answer: { value: unknown } | { error: SentError }) =>
          channel.send({ kind: 'reply', to: from, id: message.id, ...answer });
        serving.handle(message.call).then(
          (value) => reply({ value }),
          (error: unknown) => reply({ error: sendable(error) }),
        );
        return;
      }
      case 'reply': {
        const request = message.to === tab ? pending.get(message.id) : undefined;
        if (!request) return;
        pending.delete(message.id);
        if ('error' in message) request.reject(received(message.error));
        else request.resolve(message.value);
      }
    }
  }

  /** This tab's host, or the owner to send to, once one is known. */
  async function route(): Promise<SqliteHost | string> {
    await start();
    const found = () => host ?? owner;
    let known = found();
    if (known) return known;
    let wake = () => undefined as void;
    const changed = new Promise<void>((resolve) => (wake = resolve));
    routeChanged.add(wake);
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([changed, new Promise<void>((resolve) => (timer = setTimeout(resolve, findOwnerMs)))]);
    } finally {
      routeChanged.delete(wake);
      clearTimeout(timer);
    }
    known = found();
    if (!known) throw new LibraryUnreachable(UNREACHABLE_TEXTS.noOwner);
    return known;
  }

  async function send(call: Call): Promise<unknown> {
    const to = await route();
    if (typeof to !== 'string') return to.handle(call);
    const channel = await start();
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { to, resolve, reject });
      channel.send({ kind: 'call', to, id, call });
    });
  }

  return {
    async open(path) {
      const conn = `${tab}/${nextConn++}`;
      await send({ conn, path, txn: false, op: 'open' });
      // Whether this connection began a transaction that it has not ended yet.
      let txn = false;
      const statement = async <T>(sql: string, call: Call): Promise<T> => {
        const kind = statementKind(sql);
        try {
          const result = (await send(call)) as T;
          if (kind === 'begin') txn = true;
          if (kind === 'commit') txn = false;
          return result;
        } finally {
          if (kind === 'rollback') txn = false;
        }
      };
      const connection: SqliteConnection = {
        execute: (sql) => statement<void>(sql, { conn, path, txn, op: 'execute', sql }),
        run: (sql, values) =>
          statement<{ lastInsertRowId: number; changes: number }>(sql, { conn, path, txn, op: 'run', sql, values: [...values] }),
        select: (sql, values: readonly SqlValue[]) =>
          statement<SqlRow[]>(sql, { conn, path, txn, op: 'select', sql, values: [...values] }),
        // A batch of writes goes to the owner in one message, and its outcomes come back in one.
        transactions: async (batch) => {
          const sent = (await send({
            conn,
            path,
            txn,
            op: 'transactions',
            batch: batch.map((statements) => statements.map(({ sql, values }) => ({ sql, values: [...values] }))),
          })) as SentOutcome[];
          return sent.map((outcome): Outcome =>
            outcome.committed ? outcome : { committed: false, error: received(outcome.error) },
          );
        },
        close: async () => {
          txn = false;
          await send({ conn, path, txn: false, op: 'close' });
        },
      };
      return connection;
    },
    // Only the owner loads SQLite: in any other tab its storage would fail for the tab's whole life.
    async warmUp() {
      if (typeof (await route()) === 'string') return;
      await storageReady();
      await inner.warmUp();
    },
  };
}
