import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { DBHelper } from '../../src/database/database';
import { MangaFav } from '../../src/model/manga';
import { installNodePlatform } from '../../src/testing/nodeHarness';
import { type Measured, pairInTurn, ratio } from '../figure';

const OPERATIONS = 200;
// Many short rounds, each side first in turn: the machine's own drift falls on both alike.
const ROUNDS = 41;

async function helperRun(round: number): Promise<number> {
  const helper = new DBHelper();
  const started = performance.now();
  for (let i = 0; i < OPERATIONS; i += 1) {
    await helper.saveManga(new MangaFav(`Manga ${i}`, 'cover.jpg', `${round}-${i}`));
    await helper.checkMangaExist(`${round}-${i}`);
  }
  return (performance.now() - started) / OPERATIONS;
}

function rawRun(db: Database.Database, round: number): number {
  const insert = db.prepare('INSERT INTO MangaBase(english, image, _order) VALUES (?,?,?)');
  const check = db.prepare('SELECT * FROM MangaBase WHERE _order = ?');
  const started = performance.now();
  for (let i = 0; i < OPERATIONS; i += 1) {
    db.exec('BEGIN IMMEDIATE');
    insert.run(`Manga ${i}`, 'cover.jpg', `${round}-${i}`);
    db.exec('COMMIT');
    check.all(`${round}-${i}`);
  }
  return (performance.now() - started) / OPERATIONS;
}

/** A favourite save, then a check: the DBHelper against the same statements on the raw driver. */
export async function database(): Promise<Measured> {
  const log = console.log;
  console.log = () => undefined; // the helper logs every write
  try {
    installNodePlatform();
    const raw = new Database(join(mkdtempSync(join(tmpdir(), 'zerhavo-bench-')), 'raw.db'));
    raw.exec(
      'CREATE TABLE MangaBase(id INTEGER PRIMARY KEY, english TEXT, image TEXT, _order TEXT, CONSTRAINT manga_unique UNIQUE (english, _order))',
    );
    await helperRun(-1); // opens the file and warms both paths
    rawRun(raw, -1);
    const helperTimes: number[] = [];
    const rawTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const pair = await pairInTurn(
        round,
        () => helperRun(round),
        () => rawRun(raw, round),
      );
      helperTimes.push(pair.app * 1000);
      rawTimes.push(pair.floor * 1000);
    }
    raw.close();
    return ratio(helperTimes, rawTimes);
  } finally {
    console.log = log;
  }
}
