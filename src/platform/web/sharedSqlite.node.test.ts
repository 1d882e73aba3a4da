import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { inspect } from '../../testing/nodeHarness';
import { tabsOfOneOrigin } from '../../testing/tabs';
import type { SqliteConnection } from '../sqlite';
import { sharedSqlite } from './sharedSqlite';

const OWNER_CLOSED = 'تعذر إكمال العملية: أُغلق التبويب الذي يفتح قاعدة البيانات قبل أن يجيب';
const NO_OWNER = 'تعذر الوصول إلى قاعدة البيانات: التبويب الذي يفتحها لا يجيب';
const NO_LOCKS = 'تعذر الوصول إلى قاعدة البيانات: هذا المتصفح لا يتيح مشاركتها بين التبويبات';
const OWNER_BUSY = 'تعذر الوصول إلى قاعدة البيانات: تبويب آخر مفتوح للتطبيق يمسك بها ولا يجيب، اعرضه أو أغلقه';
const UNKNOWN = 'لا يُعرف إن حُفظ التغيير: أُغلق التبويب الذي يفتح قاعدة البيانات قبل أن يجيب';

let tabs: ReturnType<typeof tabsOfOneOrigin>;
let path: string;
let run = 0;

beforeEach(() => {
  run += 1;
  tabs = tabsOfOneOrigin(`shared-sqlite-${process.pid}-${run}`);
  path = join(mkdtempSync(join(tmpdir(), 'zerhavo-tabs-')), 'test.db');
});
afterEach(() => tabs.end());

const names = async (connection: SqliteConnection) =>
  (await connection.select('SELECT name FROM item ORDER BY id', [])).map((found) => found.name);

type TabOptions = Parameters<typeof tabs.open>[1];

/** Opens the file in each tab, the first tab first, so that it owns the file; the table is made once. */
async function openedIn(...tabNames: (string | [string, TabOptions])[]) {
  const opened = [];
  for (const named of tabNames) {
    const [name, options] = typeof named === 'string' ? [named, {}] : named;
    const tab = tabs.open(name, options);
    opened.push({ ...tab, connection: await tab.driver.open(path) });
  }
  await opened[0]!.connection.execute('CREATE TABLE item(id INTEGER PRIMARY KEY, name TEXT UNIQUE)');
  return opened;
}

const insert = (connection: SqliteConnection, name: string) => connection.run('INSERT INTO item(name) VALUES (?)', [name]);
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no failure',
    (error: unknown) => String(error),
  );

const settled = (promise: Promise<unknown>) => {
  const state = { done: false };
  promise.then(
    () => (state.done = true),
    () => (state.done = true),
  );
  return state;
};

describe('every tab works on the one file', () => {
  test("statements of every tab reach the owner's file, and SQLite's errors come back as they are", async () => {
    const [owner, second, third] = await openedIn('a', 'b', 'c');
    expect(await second!.connection.run('INSERT INTO item(name) VALUES (?)', ['from b'])).toEqual({
      lastInsertRowId: 1,
      changes: 1,
    });
    await third!.connection.run('INSERT INTO item(name) VALUES (?)', ['from c']);
    await owner!.connection.run('INSERT INTO item(name) VALUES (?)', ['from a']);
    for (const tab of [owner, second, third]) expect(await names(tab!.connection)).toEqual(['from b', 'from c', 'from a']);

    const refused = await second!.connection
      .run('INSERT INTO item(name) VALUES (?)', ['from a'])
      .catch((error: unknown) => error);
    expect(String(refused)).toBe('Error: UNIQUE constraint failed: item.name');
    expect(inspect(path, (db) => db.prepare('SELECT count(*) AS n FROM item').get())).toEqual({ n: 3 });
  });
});

describe('a transaction keeps every other tab out until it ends, however it is begun and ended', () => {
  type Shape = {
    what: string;
    holder: number;
    begin: (c: SqliteConnection) => Promise<void>;
    end: (c: SqliteConnection) => Promise<void>;
    kept: string[];
  };
  const shapes: Shape[] = [
    {
      what: "a follower's, committed",
      holder: 1,
      begin: (c) => c.begin('BEGIN IMMEDIATE'),
      end: (c) => c.commit(),
      kept: ['inside', 'inside too'],
    },
    {
      what: "the owner's own, committed",
      holder: 0,
      begin: (c) => c.begin('BEGIN EXCLUSIVE'),
      end: (c) => c.commit(),
      kept: ['inside', 'inside too'],
    },
    {
      what: "a follower's, rolled back",
      holder: 1,
      begin: (c) => c.begin('BEGIN IMMEDIATE'),
      end: (c) => c.rollback(),
      kept: [],
    },
    {
      what: 'one begun and committed by statements',
      holder: 1,
      begin: (c) => c.execute('BEGIN'),
      end: (c) => c.execute('COMMIT'),
      kept: ['inside', 'inside too'],
    },
    {
      what: 'a savepoint outside any transaction, rolled back to and released',
      holder: 1,
      begin: (c) => c.execute('SAVEPOINT outer'),
      end: async (c) => {
        await c.execute('ROLLBACK TO outer');
        await c.execute('RELEASE outer');
      },
      kept: [],
    },
    {
      what: 'a savepoint outside any transaction, released',
      holder: 0,
      begin: (c) => c.execute('SAVEPOINT outer'),
      end: (c) => c.execute('RELEASE outer'),
      kept: ['inside', 'inside too'],
    },
    {
      what: 'a savepoint inside a transaction, rolled back to, then the transaction committed',
      holder: 1,
      begin: async (c) => {
        await c.begin('BEGIN IMMEDIATE');
        await c.execute('SAVEPOINT inner');
      },
      end: async (c) => {
        await c.execute('ROLLBACK TO inner');
        await c.commit();
      },
      kept: [],
    },
  ];

  test.each(shapes)('$what', async ({ holder, begin, end, kept }) => {
    const opened = await openedIn('a', 'b', 'c');
    const inside = opened[holder]!.connection;
    const outside = opened[holder === 0 ? 2 : 0]!.connection;
    const other = opened[holder === 2 ? 1 : 2]!.connection;

    await begin(inside);
    await insert(inside, 'inside');
    const waiting = [settled(insert(outside, 'outside')), settled(names(other))];
    // The holder's own statements go on while the others wait.
    await insert(inside, 'inside too');
    expect(await names(inside)).toEqual(['inside', 'inside too']);
    expect(await inside.inTransaction()).toBe(true);
    expect(waiting.map((state) => state.done)).toEqual([false, false]);
    await end(inside);
    expect(await inside.inTransaction()).toBe(false);
    expect(await names(other)).toEqual([...kept, 'outside']);
    expect(inspect(path, (db) => db.prepare('SELECT name FROM item ORDER BY id').pluck().all())).toEqual([...kept, 'outside']);
  });
});

describe('a batch of transactions', () => {
  const insert = (name: string) => ({ sql: 'INSERT INTO item(name) VALUES (?)', values: [name] });
  const ended = (outcomes: { committed: boolean; error?: unknown }[]) =>
    outcomes.map((outcome) => (outcome.committed ? 'committed' : String(outcome.error)));

  test('runs in the owner, from any tab; one refused part way is rolled back whole, and the others are kept', async () => {
    const [owner, second] = await openedIn('a', 'b');
    await owner!.connection.run('INSERT INTO item(name) VALUES (?)', ['taken']);
    const fromSecond = await second!.connection.transactions!([
      [insert('one')],
      [insert('two'), insert('taken')],
      [insert('three')],
    ]);
    expect(ended(fromSecond)).toEqual(['committed', 'Error: UNIQUE constraint failed: item.name', 'committed']);
    const fromOwner = await owner!.connection.transactions!([[insert('one')], [insert('four')]]);
    expect(ended(fromOwner)).toEqual(['Error: UNIQUE constraint failed: item.name', 'committed']);
    for (const tab of [owner, second]) expect(await names(tab!.connection)).toEqual(['taken', 'one', 'three', 'four']);
  });
});

describe('a tab that closes', () => {
  test('inside its transaction is rolled back, and the others go on', async () => {
    const [owner, second] = await openedIn('a', 'b');
    await second!.connection.begin('BEGIN IMMEDIATE');
    await insert(second!.connection, 'half done');
    const waiting = insert(owner!.connection, 'after');
    second!.close();
    await waiting;
    expect(await names(owner!.connection)).toEqual(['after']);
  });

  test('as the owner: what it was asked fails as it may have been stored, a read is asked again, another tab takes over', async () => {
    const [owner, second, third] = await openedIn('a', 'b', 'c');
    await insert(second!.connection, 'stored');
    await third!.connection.begin('BEGIN IMMEDIATE');
    await insert(third!.connection, 'in a transaction');

    // The owner closes before it answers, so neither call is known to have run there.
    const write = insert(second!.connection, 'unanswered');
    const read = names(second!.connection);
    owner!.close();
    expect(await failureOf(write)).toBe(UNKNOWN);
    expect(await read).toEqual(['stored']);
    // The transaction went with the owner's connection: what it asks then fails, and its row is not stored.
    expect(await failureOf(names(third!.connection))).toBe(OWNER_CLOSED);
    expect(await failureOf(third!.connection.commit())).toBe(OWNER_CLOSED);
    await third!.connection.rollback().catch(() => undefined);

    await insert(second!.connection, 'after');
    await insert(third!.connection, 'and after');
    expect(await names(third!.connection)).toEqual(['stored', 'after', 'and after']);
    const late = tabs.open('d');
    expect(await names(await late.driver.open(path))).toEqual(['stored', 'after', 'and after']);
  });

  test.each([
    { what: 'a statement', write: (c: SqliteConnection) => insert(c, 'applied') },
    {
      what: 'a batch of transactions',
      write: (c: SqliteConnection) => c.transactions!([[{ sql: 'INSERT INTO item(name) VALUES (?)', values: ['applied'] }]]),
    },
  ])('as the owner, after applying $what and before answering: the caller hears that it may be stored', async ({ write }) => {
    let closeOwner = () => undefined as void;
    let armed = false;
    // The owner's file: once armed, the tab closes as soon as a write of its has gone through.
    const closingAfterWrite = (connection: SqliteConnection): SqliteConnection => ({
      ...connection,
      run: async (sql, values) => {
        const result = await connection.run(sql, values);
        if (armed && !(await connection.inTransaction())) closeOwner();
        return result;
      },
      commit: async () => {
        await connection.commit();
        if (armed) closeOwner();
      },
    });
    const [owner, second] = await openedIn(['a', { change: closingAfterWrite }], 'b');
    closeOwner = owner!.close;
    armed = true;
    expect(await failureOf(write(second!.connection))).toBe(UNKNOWN);
    expect(inspect(path, (db) => db.prepare('SELECT name FROM item').pluck().all())).toEqual(['applied']);
    expect(await names(second!.connection)).toEqual(['applied']);
  });
});

describe('an owner that stops answering', () => {
  test('keeping its locks: a call fails in time with its own text, is not run later, and calls work once it answers again', async () => {
    const [owner, second] = await openedIn('a', ['b', { callMs: 200 }]);
    await insert(second!.connection, 'before');
    owner!.freeze();
    expect(await failureOf(insert(second!.connection, 'given up'))).toBe(OWNER_BUSY);
    expect(await failureOf(names(second!.connection))).toBe(OWNER_BUSY);
    owner!.thaw();
    await insert(second!.connection, 'after');
    expect(await names(second!.connection)).toEqual(['before', 'after']);
    expect(await names(owner!.connection)).toEqual(['before', 'after']);
  });

  test('frozen by the browser: it lets the files go, another tab takes over, and it joins again when back', async () => {
    const [owner, second, third] = await openedIn('a', 'b', 'c');
    await insert(owner!.connection, 'before');
    await third!.connection.begin('BEGIN IMMEDIATE');
    await insert(third!.connection, 'in a transaction');
    // Waits at the owner for the turn that the transaction holds.
    const waiting = insert(second!.connection, 'waiting');

    owner!.leaving();
    owner!.freeze();
    // What waited is run by the next owner; the open transaction went with the files.
    await waiting;
    expect(await failureOf(third!.connection.commit())).toBe(OWNER_CLOSED);
    await third!.connection.rollback().catch(() => undefined);
    await insert(second!.connection, 'while frozen');
    expect(await names(third!.connection)).toEqual(['before', 'waiting', 'while frozen']);

    owner!.thaw();
    owner!.back();
    await insert(owner!.connection, 'back');
    for (const tab of [owner, second, third])
      expect(await names(tab!.connection)).toEqual(['before', 'waiting', 'while frozen', 'back']);
    // The tab that took over owns the files now: when it closes, another takes them.
    second!.close();
    // A read that the closed owner left unanswered is asked again of the next one.
    expect(await names(third!.connection)).toEqual(['before', 'waiting', 'while frozen', 'back']);
    await insert(third!.connection, 'last');
    expect(await names(owner!.connection)).toEqual(['before', 'waiting', 'while frozen', 'back', 'last']);
  });
});

describe('a tab that cannot reach the file says so in Arabic', () => {
  test('when the owner lock is held by a tab that never answers', async () => {
    const silent = tabs.open('silent');
    void silent.locks.request('zerhavo-sqlite-owner', () => new Promise(() => undefined));
    const tab = tabs.open('b', { findOwnerMs: 50 });
    const failure = await tab.driver.open(path).catch((error: unknown) => error);
    expect(String(failure)).toBe(NO_OWNER);
  });

  test('when the browser has no Web Locks', async () => {
    const driver = sharedSqlite({
      inner: { open: () => Promise.reject(new Error('not reached')), warmUp: async () => undefined },
      locks: undefined,
      channel: () => undefined,
      tab: 'b',
      storageFree: async () => undefined,
      letStorageGo: () => undefined,
      takeStorage: () => undefined,
      findOwnerMs: 50,
      callMs: 50,
      pageLife: () => undefined,
    });
    expect(String(await driver.open(path).catch((error: unknown) => error))).toBe(NO_LOCKS);
  });
});
