import { join } from 'node:path';

import Database from 'better-sqlite3';

import { installPlatform, platform } from '../platform';
import { inTransactions, type SqliteConnection, type Statement } from '../platform/sqlite';
import { inspect, installNodePlatform, withConnections } from '../testing/nodeHarness';
import { type DatabaseExecutor, OPEN_TIME_LIMIT_MS, openDatabase } from './access';

const documents = installNodePlatform();
let fileCount = 0;
const freshPath = () => join(documents, `access-${++fileCount}.db`);

const createItems = (db: DatabaseExecutor) => db.execute('CREATE TABLE item(id INTEGER PRIMARY KEY, name TEXT UNIQUE)');

describe('opening', () => {
  test('a new file gets its tables and version; an open file yields the same handle', async () => {
    const path = freshPath();
    const onCreate = jest.fn(createItems);
    const [first, second] = await Promise.all([
      openDatabase(path, { version: 1, onCreate }),
      openDatabase(path, { version: 1, onCreate }),
    ]);
    expect(first).toBe(second);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate).toHaveBeenCalledWith(expect.anything(), 1);
    expect(inspect(path, (db) => db.pragma('user_version', { simple: true }))).toBe(1);
  });

  test('a file of another version keeps its tables and is stamped with the given one', async () => {
    const path = freshPath();
    const old = new Database(path);
    old.exec('CREATE TABLE legacy(x); INSERT INTO legacy VALUES (7); PRAGMA user_version = 3');
    old.close();

    const onCreate = jest.fn(createItems);
    const db = await openDatabase(path, { version: 1, onCreate });
    expect(onCreate).not.toHaveBeenCalled();
    expect(await db.query('SELECT x FROM legacy')).toEqual([{ x: 7 }]);
    expect(inspect(path, (file) => file.pragma('user_version', { simple: true }))).toBe(1);
  });

  test.each([
    ['an older file is brought up', 1, [1], 2],
    ['a newer file is only stamped', 3, [], 2],
  ])('with an upgrade: %s', async (_, found, upgradedFrom, stamped) => {
    const path = freshPath();
    const old = new Database(path);
    old.exec(`CREATE TABLE legacy(x); PRAGMA user_version = ${found}`);
    old.close();
    const onCreate = jest.fn(createItems);
    const onUpgrade = jest.fn((db: DatabaseExecutor, from: number, to: number) =>
      db.execute(`CREATE TABLE upgraded_${from}_${to}(x)`),
    );
    await openDatabase(path, { version: 2, onCreate, onUpgrade });
    expect(onCreate).not.toHaveBeenCalled();
    expect(onUpgrade.mock.calls.map(([, from, to]) => [from, to])).toEqual(upgradedFrom.map((from) => [from, 2]));
    expect(inspect(path, (file) => file.pragma('user_version', { simple: true }))).toBe(stamped);
  });

  test('a failing upgrade rolls back and keeps the old version, and the next open tries again', async () => {
    const path = freshPath();
    const old = new Database(path);
    old.exec('CREATE TABLE legacy(x); PRAGMA user_version = 1');
    old.close();
    const failing = async (db: DatabaseExecutor) => {
      await db.execute('CREATE TABLE added(x)');
      await db.execute('CREATE TABLE legacy(x)');
    };
    const options = { version: 2, onCreate: createItems };
    await expect(openDatabase(path, { ...options, onUpgrade: failing })).rejects.toThrow(/table legacy already exists/);
    expect(
      inspect(path, (file) => [
        file.pragma('user_version', { simple: true }),
        file.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all(),
      ]),
    ).toEqual([1, ['legacy']]);
    await openDatabase(path, { ...options, onUpgrade: (db) => db.execute('CREATE TABLE added(x)') });
    expect(inspect(path, (file) => file.pragma('user_version', { simple: true }))).toBe(2);
  });

  test('a failing creation rolls everything back, and the next open tries again', async () => {
    const path = freshPath();
    const failing = async (db: DatabaseExecutor) => {
      await createItems(db);
      await db.execute('CREATE TABLE item(id)');
    };
    await expect(openDatabase(path, { version: 1, onCreate: failing })).rejects.toThrow(/table item already exists/);
    expect(inspect(path, (db) => db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all())).toEqual([]);
    expect(inspect(path, (db) => db.pragma('user_version', { simple: true }))).toBe(0);

    const db = await openDatabase(path, { version: 1, onCreate: createItems });
    expect(await db.insert('INSERT INTO item(name) VALUES (?)', ['a'])).toBe(1);
  });

  test('a driver that never answers fails the open with its own text; a late connection is closed', async () => {
    const node = platform();
    let answer: (connection: SqliteConnection) => void = () => undefined;
    const hanging = new Promise<SqliteConnection>((resolve) => (answer = resolve));
    installPlatform({ ...node, sqlite: { ...node.sqlite, open: () => hanging } });
    jest.useFakeTimers();
    try {
      const path = freshPath();
      const opened = openDatabase(path, { version: 1, onCreate: createItems });
      jest.advanceTimersByTime(OPEN_TIME_LIMIT_MS);
      await expect(opened).rejects.toThrow(`${path} could not be opened: SQLite gave no answer in 30 s`);

      const connection = await node.sqlite.open(freshPath());
      const close = jest.fn(() => connection.close());
      answer({ ...connection, close });
      await hanging;
      await Promise.resolve();
      expect(close).toHaveBeenCalled();

      // The failure is forgotten: the next open tries again.
      installPlatform(node);
      await expect(openDatabase(path, { version: 1, onCreate: createItems })).resolves.toBeDefined();
    } finally {
      jest.useRealTimers();
      installPlatform(node);
    }
  });
});

describe('an open handle', () => {
  const open = () => openDatabase(freshPath(), { version: 1, onCreate: createItems });

  test('runs operations in issue order, so an unawaited write is seen by the next query', async () => {
    const db = await open();
    const writes = ['a', 'b', 'c'].map((name) => db.insert('INSERT INTO item(name) VALUES (?)', [name]));
    const removal = db.delete('DELETE FROM item WHERE name = ?', ['b']);
    const rows = await db.query('SELECT name FROM item ORDER BY id');
    expect(rows).toEqual([{ name: 'a' }, { name: 'c' }]);
    expect(await Promise.all(writes)).toEqual([1, 2, 3]);
    expect(await removal).toBe(1);
  });

  test('an operation issued during a transaction waits for its end', async () => {
    const db = await open();
    const seen: string[] = [];
    const transaction = db.transaction(async (txn) => {
      await txn.insert('INSERT INTO item(name) VALUES (?)', ['inside']);
      await new Promise((resolve) => setTimeout(resolve, 20));
      seen.push('transaction body done');
    });
    const query = db.query('SELECT name FROM item').then((rows) => {
      seen.push('query');
      return rows;
    });
    await transaction;
    expect(await query).toEqual([{ name: 'inside' }]);
    expect(seen).toEqual(['transaction body done', 'query']);
  });

  test('a failing transaction rolls back and fails with the body error; SQLite errors pass on', async () => {
    const db = await open();
    await db.insert('INSERT INTO item(name) VALUES (?)', ['kept']);
    const failure = db.transaction(async (txn) => {
      await txn.insert('INSERT INTO item(name) VALUES (?)', ['dropped']);
      await txn.insert('INSERT INTO item(name) VALUES (?)', ['kept']);
    });
    await expect(failure).rejects.toThrow(/UNIQUE constraint failed: item.name/);
    expect(await db.query('SELECT name FROM item')).toEqual([{ name: 'kept' }]);
    expect(await db.transaction(async (txn) => txn.query('SELECT count(*) AS n FROM item'))).toEqual([{ n: 1 }]);
  });

  test('writes issued one after another reach the driver in one batch, each its own transaction; a query between them splits it', async () => {
    const plain = platform();
    const batches: string[][] = [];
    installPlatform(
      withConnections(plain, (connection) => ({
        ...connection,
        transactions: (batch) => {
          batches.push(batch.map((statements) => statements.map(({ values }) => String(values[0])).join('+')));
          return inTransactions(connection, batch);
        },
      })),
    );
    try {
      const db = await open();
      const insert = (name: string): Statement => ({ sql: 'INSERT INTO item(name) VALUES (?)', values: [name] });
      const together = [db.write([insert('a')]), db.write([insert('b'), insert('a')]), db.write([insert('c')])];
      const seen = db.query('SELECT name FROM item ORDER BY id');
      const after = db.write([insert('d')]);
      const outcomes = await Promise.allSettled([...together, after]);
      expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
      expect(String((outcomes[1] as PromiseRejectedResult).reason)).toMatch(/UNIQUE constraint failed: item.name/);
      // "b" went with the rest of its transaction; "d" was issued after the query.
      expect(await seen).toEqual([{ name: 'a' }, { name: 'c' }]);
      expect(batches).toEqual([['a', 'b+a', 'c'], ['d']]);
    } finally {
      installPlatform(plain);
    }
  });

  test('values are bound, never spliced into the statement', async () => {
    const db = await open();
    const tricky = `Robert'); DROP TABLE item;--  "quoted"`;
    await db.insert('INSERT INTO item(name) VALUES (?)', [tricky]);
    expect(await db.query('SELECT name FROM item WHERE name = ?', [tricky])).toEqual([{ name: tricky }]);
  });
});
