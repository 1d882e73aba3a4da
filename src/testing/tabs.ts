import { BroadcastChannel } from 'node:worker_threads';

import { nodeSqlite } from '../platform/node/sqlite';
import type { SqliteConnection, SqliteDriver } from '../platform/sqlite';
import { type Channel, type Locks, type Message, sharedSqlite } from '../platform/web/sharedSqlite';

/**
 * Browser tabs of one origin inside one Node process: exclusive locks granted in
 * request order (as Web Locks are), a real BroadcastChannel, and real SQLite
 * files. Closing a tab gives back its locks, drops its messages and closes its
 * SQLite connections, as a closed page's worker would.
 */
export function tabsOfOneOrigin(channelName: string) {
  const holders = new Map<string, () => void>();
  const waiting = new Map<string, { tab: string; start: () => void }[]>();
  const closed = new Set<string>();
  const endings: (() => void)[] = [];

  const grantNext = (name: string) => {
    const next = waiting.get(name)?.shift();
    if (next) next.start();
  };

  function locksOf(tab: string): Locks & { release(): void } {
    const mine = new Set<() => void>();
    return {
      request(name, callback) {
        return new Promise((resolve, reject) => {
          if (closed.has(tab)) return;
          const start = () =>
            setImmediate(() => {
              let done = false;
              const release = () => {
                if (done) return;
                done = true;
                mine.delete(release);
                holders.delete(name);
                grantNext(name);
              };
              holders.set(name, release);
              mine.add(release);
              callback().then(resolve, reject).finally(release);
            });
          if (holders.has(name) || waiting.get(name)?.length) waiting.set(name, [...(waiting.get(name) ?? []), { tab, start }]);
          else {
            holders.set(name, () => undefined); // taken at once, granted on the next turn
            start();
          }
        });
      },
      release() {
        for (const [name, queue] of waiting)
          waiting.set(
            name,
            queue.filter((entry) => entry.tab !== tab),
          );
        for (const release of [...mine]) release();
      },
    };
  }

  function channelOf(tab: string): Channel & { close(): void; freeze(): void; thaw(): void } {
    const channel = new BroadcastChannel(channelName);
    // A frozen tab runs nothing: what reaches it waits until it is thawed.
    let held: Message[] | undefined;
    let deliver: (message: Message) => void = () => undefined;
    return {
      send: (message) => {
        if (!closed.has(tab)) channel.postMessage(message);
      },
      receive: (handler) => {
        deliver = (message) => {
          if (!closed.has(tab)) handler(message);
        };
        channel.onmessage = (event) => {
          const { data } = event as { data: Message };
          if (held) held.push(data);
          else deliver(data);
        };
      },
      close: () => channel.close(),
      freeze: () => {
        held ??= [];
      },
      thaw: () => {
        const waiting = held ?? [];
        held = undefined;
        for (const message of waiting) deliver(message);
      },
    };
  }

  return {
    /**
     * A tab of the app: its driver, and what closing, freezing and the browser's
     * page events do to it. `change` stands between the tab and the files it opens.
     */
    open(
      tab: string,
      {
        findOwnerMs = 500,
        callMs = 2_000,
        change = (connection: SqliteConnection) => connection,
      }: { findOwnerMs?: number; callMs?: number; change?: (connection: SqliteConnection) => SqliteConnection } = {},
    ) {
      const connections: SqliteConnection[] = [];
      const inner: SqliteDriver = {
        open: async (path) => {
          const connection = await nodeSqlite.open(path);
          connections.push(connection);
          return change(connection);
        },
        warmUp: async () => undefined,
      };
      const locks = locksOf(tab);
      const channel = channelOf(tab);
      const page = { leaving: () => undefined as void, back: () => undefined as void };
      const driver = sharedSqlite({
        inner,
        locks,
        channel: () => channel,
        tab,
        storageFree: async () => undefined,
        // As a page's SQLite worker ended: its connections close, which undoes an open transaction.
        letStorageGo: () => {
          for (const connection of connections.splice(0)) void connection.close().catch(() => undefined);
        },
        takeStorage: () => undefined,
        findOwnerMs,
        callMs,
        pageLife: (events) => Object.assign(page, events),
      });
      const close = () => {
        if (closed.has(tab)) return;
        closed.add(tab);
        locks.release();
        channel.close();
        for (const connection of connections) void connection.close().catch(() => undefined);
      };
      endings.push(close);
      return {
        driver,
        locks,
        close,
        /** Stops it answering, its locks kept, as a frozen or busy page. */
        freeze: channel.freeze,
        thaw: channel.thaw,
        /** The browser's word that the page is being frozen or hidden for good, then that it is back. */
        leaving: () => page.leaving(),
        back: () => page.back(),
      };
    },
    /** Closes every tab and channel, so that nothing keeps the process alive. */
    end() {
      for (const close of endings.splice(0)) close();
    },
  };
}
