// `npm run bench`: the app's speed as ratios measured side by side in one run,
// each the median of several runs, printed as a table and kept in bench/results.json.
import './env';

import { writeFileSync } from 'node:fs';

import type { Figure } from './figure';
import { bundle } from './figures/bundle';
import { coldStart, coldStartFloorPage, FLOOR_PATH } from './figures/coldStart';
import { database } from './figures/database';
import { instantTurns, readerFirstPage, stripMemory } from './figures/reader';
import { downloadJob } from './figures/download';
import { buildWeb, launchChromium, serveWeb, slowCatalogue } from './harness';

const RUNS = 5;

function print(figures: Figure[]): void {
  const rows = [['figure', 'goal', 'measured', 'met'], ...figures.map((f) => [f.name, f.goal, f.measured, f.met ? 'yes' : 'NO'])];
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  for (const row of rows) console.log(row.map((cell, column) => cell.padEnd(widths[column]!)).join('  '));
}

async function main() {
  console.log('Building the production web export…');
  await buildWeb();
  const demo = await slowCatalogue();
  const web = await serveWeb({ [FLOOR_PATH]: coldStartFloorPage });
  const browser = await launchChromium();
  try {
    // `npm run bench -- cold-start reader` measures only the figures named.
    const named: [string, () => Promise<Figure>][] = [
      ['cold-start', () => coldStart(browser, web.origin, RUNS)],
      ['reader', () => readerFirstPage(browser, web.origin, demo, RUNS)],
      ['turns', () => instantTurns(browser, web.origin, demo)],
      ['strip', () => stripMemory(browser, web.origin, demo, RUNS)],
      ['download', () => downloadJob(demo, RUNS)],
      ['bundle', bundle],
      ['database', () => database(RUNS)],
    ];
    const wanted = process.argv.slice(2);
    const figures: Figure[] = [];
    for (const [name, measure] of named) if (wanted.length === 0 || wanted.includes(name)) figures.push(await measure());
    print(figures);
    if (wanted.length === 0) writeFileSync('bench/results.json', `${JSON.stringify({ measuredAt: new Date().toISOString(), figures }, null, 2)}\n`);
  } finally {
    await browser.close();
    web.server.close();
    await demo.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
