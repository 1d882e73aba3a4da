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

/** Opens the file in each tab, the first tab first, so that it owns the file; the table is made once. */
async function openedIn(...tabNames: string[]) {
  const opened = [];
  for (const name of tabNames) {
    const tab = tabs.open(name);
    opened.push({ ...tab, connection: await tab.driver.open(path) });
  }
  await opened[0]!.connection.execute('CREATE TABLE item(id INTEGER PRIMARY KEY, name TEXT UNIQUE)');
  return opened;
}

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

  test.each([
    { what: "a follower's transaction", holder: 1, other: 2 },
    { what: "the owner's own transaction", holder: 0, other: 1 },
  ])('$what keeps every other statement out until it ends', async ({ holder, other }) => {
    const opened = await openedIn('a', 'b', 'c');
    const inside = opened[holder]!.connection;
    const outside = opened[other]!.connection;

    await inside.execute('BEGIN IMMEDIATE');
    await inside.run('INSERT INTO item(name) VALUES (?)', ['kept']);
    const waiting = outside.run('INSERT INTO item(name) VALUES (?)', ['after']);
    const waited = settled(waiting);
    await inside.run('INSERT INTO item(name) VALUES (?)', ['kept too']);
    expect(await names(inside)).toEqual(['kept', 'kept too']);
    expect(waited.done).toBe(false);
    await inside.execute('COMMIT');
    await waiting;
    expect(await names(outside)).toEqual(['kept', 'kept too', 'after']);

    await inside.execute('BEGIN IMMEDIATE');
    await inside.run('INSERT INTO item(name) VALUES (?)', ['dropped']);
    const looked = names(outside);
    await inside.execute('ROLLBACK');
    expect(await looked).toEqual(['kept', 'kept too', 'after']);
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
    await second!.connection.execute('BEGIN IMMEDIATE');
    await second!.connection.run('INSERT INTO item(name) VALUES (?)', ['half done']);
    const waiting = owner!.connection.run('INSERT INTO item(name) VALUES (?)', ['after']);
    second!.close();
    await waiting;
    expect(await names(owner!.connection)).toEqual(['after']);
  });

  test('as the owner: what it was asked fails, another tab takes over, and nothing stored is lost', async () => {
    const [owner, second, third] = await openedIn('a', 'b', 'c');
    await second!.connection.run('INSERT INTO item(name) VALUES (?)', ['stored']);
    await third!.connection.execute('BEGIN IMMEDIATE');
    await third!.connection.run('INSERT INTO item(name) VALUES (?)', ['in a transaction']);

    const inFlight = second!.connection.run('INSERT INTO item(name) VALUES (?)', ['never sent']);
    owner!.close();
    const failure = await inFlight.catch((error: unknown) => error);
    expect(String(failure)).toBe(OWNER_CLOSED);
    // The transaction went with the owner's connection: its end fails, and its row is not stored.
    expect(String(await third!.connection.execute('COMMIT').catch((error: unknown) => error))).toBe(OWNER_CLOSED);
    await third!.connection.execute('ROLLBACK').catch(() => undefined);

    await second!.connection.run('INSERT INTO item(name) VALUES (?)', ['after']);
    await third!.connection.run('INSERT INTO item(name) VALUES (?)', ['and after']);
    expect(await names(third!.connection)).toEqual(['stored', 'after', 'and after']);
    const late = tabs.open('d');
    expect(await names(await late.driver.open(path))).toEqual(['stored', 'after', 'and after']);
  });
});

describe('a tab that cannot reach the file says so in Arabic', () => {
  test('when the owner lock is held by a tab that never answers', async () => {
    const silent = tabs.open('silent');
    void silent.locks.request('zerhavo-sqlite-owner', () => new Promise(() => undefined));
    const tab = tabs.open('b', 50);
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
      findOwnerMs: 50,
    });
    expect(String(await driver.open(path).catch((error: unknown) => error))).toBe(NO_LOCKS);
  });
});
