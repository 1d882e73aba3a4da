import type { Outcome, SqliteConnection, SqliteDriver, SqlRow, SqlValue } from '../sqlite';
import { type Call, type Op, type SentOutcome, type SqliteHost, sqliteHost } from './sqliteHost';
import { LibraryUnreachable, Moved, received, sendable, type SentError, UNREACHABLE_TEXTS } from './unreachable';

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

/** What the tabs say to one another on the channel: who owns the files, and the calls to the owner. */
export type Message =
  | { kind: 'who' }
  | { kind: 'owner'; tab: string }
  /** The owner has let the files go; the calls named are under way there and still get their answers. */
  | { kind: 'released'; tab: string; answering: string[] }
  | { kind: 'call'; to: string; id: number; call: Call }
  | { kind: 'reply'; to: string; id: number; value: unknown }
  | { kind: 'reply'; to: string; id: number; error: SentError };

/** What the browser tells of the page: it is being frozen or hidden for good, or it is back. */
export type PageLife = (events: { leaving: () => void; back: () => void }) => void;

/** The page's life as the browser tells it: frozen or hidden (`freeze`, `pagehide`), or back. */
export const browserPageLife: PageLife = ({ leaving, back }) => {
  if (typeof document === 'undefined' || typeof window === 'undefined') return;
  document.addEventListener('freeze', leaving);
  window.addEventListener('pagehide', leaving);
  document.addEventListener('resume', back);
  window.addEventListener('pageshow', back);
};

export type SharedSqliteOptions = {
  /** The driver that reaches the files, used only while this tab owns them. */
  inner: SqliteDriver;
  locks: Locks | undefined;
  channel: () => Channel | undefined;
  tab: string;
  /** Waits until a tab that owned the files before has let them go. */
  storageFree: () => Promise<void>;
  /** Frees at once the storage that this tab's driver took; what it had under way there fails. */
  letStorageGo: () => void;
  /** Lets the driver take the storage again. */
  takeStorage: () => void;
  /** How long a tab waits to learn which tab owns the files. */
  findOwnerMs: number;
  /** How long a call to the owning tab may take before its caller is told it failed. */
  callMs: number;
  pageLife: PageLife;
};

const OWNER_LOCK = 'zerhavo-sqlite-owner';
const tabLock = (tab: string) => `zerhavo-sqlite-tab-${tab}`;
const forever = () => new Promise<never>(() => undefined);

/** The owner closed before it answered the call. */
class OwnerGone extends Error {}

/**
 * What a call that its owner left unanswered by closing becomes: sent once more to the
 * next owner where it cannot have left anything behind, else failed with what is known.
 */
function unanswered(call: Call): 'again' | string {
  // A transaction goes with the connection that held it, unless its commit went through.
  if (call.ticket !== undefined) return call.op === 'commit' ? UNREACHABLE_TEXTS.unknownOutcome : UNREACHABLE_TEXTS.ownerClosed;
  switch (call.op) {
    case 'execute':
    case 'run':
    case 'commit':
    case 'transactions':
      return UNREACHABLE_TEXTS.unknownOutcome;
    default:
      return 'again';
  }
}

/**
 * The files can be held by one tab at a time. The tab that holds the owner lock
 * opens them, and every other tab sends it its statements; each tab holds a lock
 * of its own while it lives, so the others learn when it has closed. Every tab
 * waits for the owner lock, so one of them takes over when the owner closes, or
 * lets the files go as the browser freezes or hides it.
 */
export function sharedSqlite({
  inner,
  locks,
  channel: makeChannel,
  tab,
  storageFree,
  letStorageGo,
  takeStorage,
  findOwnerMs,
  callMs,
  pageLife,
}: SharedSqliteOptions): SqliteDriver {
  let started: Promise<Channel> | undefined;
  let channel: Channel | undefined;
  let host: SqliteHost | undefined;
  let letOwnerGo = () => undefined as void;
  let owner: string | undefined;
  let nextId = 0;
  let nextConn = 0;
  type Pending = {
    to: string;
    resolve: (value: unknown) => void;
    reject: (error: Error) => void;
    timer: ReturnType<typeof setTimeout>;
  };
  const pending = new Map<number, Pending>();
  const routeChanged = new Set<() => void>();
  const watched = new Set<string>();
  // The calls of other tabs that this tab has received and not yet answered.
  const answering = new Set<string>();
  const callKey = (from: string, id: number) => `${from} ${id}`;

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
  const settle = (id: number) => {
    const request = pending.get(id);
    pending.delete(id);
    if (request) clearTimeout(request.timer);
    return request;
  };

  // The lock is granted once that tab has closed; it is given back at once.
  const whenClosed = (other: string) => {
    if (watched.has(other) || !locks) return;
    watched.add(other);
    void locks.request(tabLock(other), async () => {
      watched.delete(other);
      for (const [id, request] of pending) if (request.to === other) settle(id)?.reject(new OwnerGone());
      if (owner === other) owner = undefined;
      notify();
      await host?.tabClosed(other);
    });
  };

  function start(): Promise<Channel> {
    started ??= (async () => {
      const made = makeChannel();
      if (!locks || !made) throw new LibraryUnreachable(UNREACHABLE_TEXTS.noLocks);
      await new Promise<void>((held) => {
        void locks.request(tabLock(tab), () => {
          held();
          return forever();
        });
      });
      channel = made;
      made.receive(onMessage);
      stand(locks);
      pageLife({ leaving: letGo, back: () => made.send({ kind: 'who' }) });
      made.send({ kind: 'who' });
      return made;
    })();
    return started;
  }

  // Waits, behind the tabs that asked before, to own the files.
  function stand(locks: Locks) {
    void locks.request(OWNER_LOCK, () => new Promise<void>((release) => becomeOwner(release)));
  }

  function becomeOwner(release: () => void) {
    owner = undefined;
    freed = undefined;
    takeStorage();
    letOwnerGo = release;
    host = sqliteHost(async (path) => {
      await storageReady();
      return inner.open(path);
    });
    channel?.send({ kind: 'owner', tab });
    notify();
  }

  // A frozen tab would leave every other tab waiting: it hands the files on, and stands again.
  function letGo() {
    const leaving = host;
    if (!leaving || !locks) return;
    host = undefined;
    channel?.send({ kind: 'released', tab, answering: [...answering] });
    leaving.close();
    letStorageGo();
    letOwnerGo();
    stand(locks);
  }

  function onMessage(message: Message) {
    switch (message.kind) {
      case 'who':
        if (host) channel?.send({ kind: 'owner', tab });
        return;
      case 'owner':
        if (host || owner === message.tab) return;
        owner = message.tab;
        whenClosed(message.tab);
        notify();
        return;
      case 'released': {
        if (owner === message.tab) owner = undefined;
        // What did not reach it in time goes to the next owner; it will not run there.
        const under = new Set(message.answering);
        for (const [id, request] of pending)
          if (request.to === message.tab && !under.has(callKey(tab, id))) settle(id)?.reject(new Moved());
        return;
      }
      case 'call': {
        if (message.to !== tab) return;
        const { call, id } = message;
        const key = callKey(call.tab, id);
        const reply = (answer: { value: unknown } | { error: SentError }) => {
          answering.delete(key);
          channel?.send({ kind: 'reply', to: call.tab, id, ...answer });
        };
        if (!host) return reply({ error: sendable(new Moved()) });
        answering.add(key);
        whenClosed(call.tab);
        host.handle(call).then(
          (value) => reply({ value }),
          (error: unknown) => reply({ error: sendable(error) }),
        );
        return;
      }
      case 'reply': {
        const request = message.to === tab ? settle(message.id) : undefined;
        if (!request) return;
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
    channel?.send({ kind: 'who' });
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

  function ask(to: string, call: Call): Promise<unknown> {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => settle(id)?.reject(new LibraryUnreachable(UNREACHABLE_TEXTS.ownerBusy)), callMs);
      pending.set(id, { to, resolve, reject, timer });
      // Half the time to start it, half for it to run and its answer to come back.
      channel?.send({ kind: 'call', to, id, call: { ...call, until: Date.now() + callMs / 2 } });
    });
  }

  async function send(call: Call, again = true): Promise<unknown> {
    const to = await route();
    try {
      return typeof to === 'string' ? await ask(to, call) : await to.handle(call);
    } catch (error) {
      if (error instanceof Moved) {
        if (owner === to) owner = undefined;
        return send(call, again);
      }
      if (!(error instanceof OwnerGone)) throw error;
      const next = unanswered(call);
      if (next === 'again' && again) return send(call, false);
      throw new LibraryUnreachable(next === 'again' ? UNREACHABLE_TEXTS.ownerClosed : next);
    }
  }

  return {
    async open(path) {
      const at = { tab, conn: `${tab}/${nextConn++}`, path };
      await send({ ...at, op: 'open' });
      // The owner's name for this connection's open transaction, from its begin to its end.
      let ticket: string | undefined;
      const call = <T>(op: Op) => send({ ...at, ticket, ...op }) as Promise<T>;
      const connection: SqliteConnection = {
        begin: async (mode) => {
          ticket = await call<string | undefined>({ op: 'begin', mode });
        },
        commit: async () => {
          await call({ op: 'commit' });
          ticket = undefined;
        },
        rollback: () => call<void>({ op: 'rollback' }).finally(() => (ticket = undefined)),
        inTransaction: () => call<boolean>({ op: 'inTransaction' }),
        execute: (sql) => call({ op: 'execute', sql }),
        run: (sql, values) => call({ op: 'run', sql, values: [...values] }),
        select: (sql, values: readonly SqlValue[]) => call<SqlRow[]>({ op: 'select', sql, values: [...values] }),
        // A batch of writes goes to the owner in one message, and its outcomes come back in one.
        transactions: async (batch) => {
          const sent = await call<SentOutcome[]>({
            op: 'transactions',
            batch: batch.map((statements) => statements.map(({ sql, values }) => ({ sql, values: [...values] }))),
          });
          return sent.map((outcome): Outcome =>
            outcome.committed ? outcome : { committed: false, error: received(outcome.error) },
          );
        },
        close: async () => {
          ticket = undefined;
          await call({ op: 'close' });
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
