// `npm run bench`: the app's speed as ratios measured side by side in one run,
// each the median of several runs with their spread, printed as a table and kept in bench/results.json.
import './env';

import { writeFileSync } from 'node:fs';

import { atLeast, atMost, type Goal, type Measured, type Row } from './figure';
import { browserDownload, DOWNLOAD_FLOOR_PATH, downloadFloorPage } from './figures/browserDownload';
import { bundle } from './figures/bundle';
import { coldStart, coldStartFloorPage, FLOOR_PATH } from './figures/coldStart';
import { database } from './figures/database';
import { downloadJob } from './figures/download';
import { homeScripts } from './figures/homeScripts';
import { type LighthouseFigures, lighthouseFigure, lighthouseRuns } from './figures/lighthouse';
import { firstMangaScreen, MANGA_FLOOR_PATH, mangaFloorPage } from './figures/mangaScreen';
import { BLANK_PATH, blankPage, instantTurns, readerFirstPage, stripMemory } from './figures/reader';
import { buildWeb, type Conditions, CPU_4X, FULL_SPEED, launchChromium, serveWeb, SLOW_4G, slowCatalogue } from './harness';

/**
 * The fallback of 5 applies only when the variable is unset. The count goes to the figures that
 * take it as an argument and is saved with a full run's results; the Lighthouse, turns, bundle and
 * database figures are not passed it.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/**
 * `measure` is a function, so building the list starts no work. `key` is what command-line names
 * are matched against; `name` is what gets printed.
 */
type Measurement = { key: string; name: string; goal: Goal; measure: () => Promise<Measured> };

function print(rows: Row[]): void {
  const cells = [
    ['figure', 'goal', 'measured', 'spread', 'met'],
    ...rows.map((row) => [row.name, row.goal, row.measured, row.spread, row.met ? 'yes' : 'NO']),
  ];
  // The header is one of the cells, so it sets a minimum width: the spread column stays 6 wide
  // even when every spread is empty. It also keeps `cells[0]` defined when there are no rows.
  const widths = cells[0]!.map((_, column) => Math.max(...cells.map((line) => line[column]!.length)));
  for (const line of cells)
    console.log(
      line
        .map((cell, column) => cell.padEnd(widths[column]!))
        .join('  ')
        .trimEnd(),
    );
}

// A figure that fails shows its error in its own row; the others still run.
async function measureRow({ name, goal, measure }: Measurement): Promise<Row> {
  // Both the measuring and the goal check sit inside the try, so this function turns an error from
  // either into a row instead of rejecting.
  try {
    const { value, shown, spread } = await measure();
    return { name, goal: goal.text, measured: shown, spread, value, met: goal.met(value) };
  } catch (error) {
    // Only the first line of the message is kept, because a multi-line one would break the table's
    // columns.
    const message = (error instanceof Error ? error.message : String(error)).split('\n')[0]!;
    return { name, goal: goal.text, measured: `failed: ${message}`, spread: '', value: null, met: false };
  }
}

async function main() {
  console.log('Building the production web export…');
  // The build has to finish before `serveWeb`, which reads the whole export into memory once, when
  // it is called.
  await buildWeb();
  const demo = await slowCatalogue();
  // These pages share the app's origin and latency. A path missing from this map would not give a
  // 404 but the app's index.html, so a figure would measure the wrong page.
  const web = await serveWeb({
    [FLOOR_PATH]: coldStartFloorPage,
    [BLANK_PATH]: blankPage,
    [MANGA_FLOOR_PATH]: mangaFloorPage,
    [DOWNLOAD_FLOOR_PATH]: downloadFloorPage(),
  });
  const browser = await launchChromium();
  // One set of Lighthouse runs gives its three figures.
  let lighthouse: Promise<LighthouseFigures> | undefined;
  // The promise is stored, not its result, so later callers share the same set even while it is
  // still running. A failure is shared too: all three rows then show the same error without
  // another attempt. Nothing runs if none of the three is wanted.
  const lighthouseOnce = () => (lighthouse ??= lighthouseRuns());
  // Returns a function to serve as `measure`, so no download begins until the figure's turn comes.
  const download = (chapters: number, conditions: Conditions) => () =>
    browserDownload(browser, web.origin, demo, chapters, conditions, RUNS);
  try {
    const measurements: Measurement[] = [
      {
        key: 'cold-start',
        name: 'cold start (ms to 9 covers)',
        goal: atMost(1.3),
        measure: () => coldStart(browser, web.origin, FULL_SPEED, RUNS),
      },
      {
        key: 'cold-start-cpu',
        name: 'cold start, CPU 4×',
        goal: atMost(1.8),
        measure: () => coldStart(browser, web.origin, CPU_4X, RUNS),
      },
      {
        key: 'cold-start-slow-4g',
        name: 'cold start, CPU 4× and Slow 4G',
        goal: atMost(2.1),
        measure: () => coldStart(browser, web.origin, SLOW_4G, RUNS),
      },
      {
        key: 'home-scripts',
        name: 'JavaScript before the home draws (gzip)',
        goal: atMost(170, ' KB'),
        measure: () => homeScripts(browser, web.origin, RUNS),
      },
      {
        key: 'manga-screen',
        name: 'first manga screen, tap 1 s after the home → details drawn, CPU 4× and Slow 4G',
        goal: atMost(2),
        measure: () => firstMangaScreen(browser, web.origin, SLOW_4G, 1000, RUNS),
      },
      {
        key: 'manga-screen-early',
        name: 'first manga screen, tap 200 ms after the home → details drawn, CPU 4× and Slow 4G',
        goal: atMost(2.5),
        measure: () => firstMangaScreen(browser, web.origin, SLOW_4G, 200, RUNS),
      },
      {
        key: 'lighthouse-score',
        name: 'Lighthouse mobile: performance score',
        goal: atLeast(95),
        measure: async () => lighthouseFigure(await lighthouseOnce(), (scores) => scores.score, ''),
      },
      {
        key: 'lighthouse-tbt',
        name: 'Lighthouse mobile: Total Blocking Time',
        goal: atMost(100, ' ms'),
        measure: async () => lighthouseFigure(await lighthouseOnce(), (scores) => scores.totalBlockingMs, ' ms'),
      },
      {
        key: 'lighthouse-lcp',
        name: 'Lighthouse mobile: largest contentful paint',
        goal: atMost(2.5, ' s'),
        measure: async () => lighthouseFigure(await lighthouseOnce(), (scores) => scores.largestPaintMs, ' s', 1000, 2),
      },
      {
        key: 'reader',
        name: 'reader first page visible (ms)',
        goal: atMost(1.2),
        measure: () => readerFirstPage(browser, web.origin, demo, FULL_SPEED, RUNS),
      },
      {
        key: 'reader-cpu',
        name: 'reader first page visible, CPU 4×',
        goal: atMost(2),
        measure: () => readerFirstPage(browser, web.origin, demo, CPU_4X, RUNS),
      },
      {
        key: 'turns',
        name: 'instant turns (180 pages, 2 a second, CPU 4×)',
        goal: atLeast(99, ' %'),
        measure: () => instantTurns(browser, web.origin, demo),
      },
      {
        key: 'strip',
        name: 'strip memory (MB, 180 pages ÷ bare page)',
        goal: atMost(1.2),
        measure: async () => {
          // At most 3 runs: the default 5 becomes 3, while BENCH_RUNS=2 stays 2.
          const { filled, ...measured } = await stripMemory(browser, web.origin, demo, Math.min(RUNS, 3));
          // Blank pages could hold less memory and so meet an upper limit for the wrong reason;
          // throwing makes the row a failure, with the reading kept in its message.
          if (!filled) throw new Error(`a page was left blank (${measured.shown})`);
          return measured;
        },
      },
      { key: 'download', name: 'download job (ms, 3 × 20 pages)', goal: atMost(1.1), measure: () => downloadJob(demo, RUNS) },
      {
        key: 'browser-download-3',
        name: 'download job in the browser (ms, 3 chapters)',
        goal: atMost(1.5),
        measure: download(3, FULL_SPEED),
      },
      {
        key: 'browser-download-3-cpu',
        name: 'download job in the browser, 3 chapters, CPU 4×',
        goal: atMost(1.5),
        measure: download(3, CPU_4X),
      },
      {
        key: 'browser-download-10',
        name: 'download job in the browser (ms, 10 chapters)',
        goal: atMost(1.5),
        measure: download(10, FULL_SPEED),
      },
      {
        key: 'browser-download-10-cpu',
        name: 'download job in the browser, 10 chapters, CPU 4×',
        goal: atMost(1.5),
        measure: download(10, CPU_4X),
      },
      { key: 'bundle', name: 'all JavaScript (gzip)', goal: atMost(1, ' MB'), measure: bundle },
      { key: 'database', name: 'database layer (µs per save and check)', goal: atMost(1.3), measure: database },
    ];
    // `npm run bench -- cold-start reader` measures only the figures named (a name takes its variants too).
    const wanted = process.argv.slice(2);
    const rows: Row[] = [];
    for (const measurement of measurements) {
      // Matching is by prefix: `reader` takes `reader` and `reader-cpu`, but `download` does not
      // take `browser-download-3`. A name that matches nothing leaves a table with only its
      // header.
      if (wanted.length > 0 && !wanted.some((name) => measurement.key.startsWith(name))) continue;
      // Figures run strictly one after another, since they share the browser, the servers and the
      // machine's CPU, and overlapping work would distort the timings.
      rows.push(await measureRow(measurement));
      console.log(`  ${measurement.name}: ${rows.at(-1)!.measured}`);
    }
    print(rows);
    // A run of selected figures leaves the saved file as it was, so it is never replaced by a
    // partial set. Failed rows of a full run are saved too, with a null value.
    if (wanted.length === 0)
      writeFileSync(
        'bench/results.json',
        `${JSON.stringify({ measuredAt: new Date().toISOString(), runs: RUNS, rows }, null, 2)}\n`,
      );
  } finally {
    // The browser goes first, which drops its connections to the two servers before they are
    // closed.
    await browser.close();
    web.server.close();
    await demo.close();
  }
}

// Failed figures and missed goals do not lead here, so they leave the exit code alone; a failed
// build, server start or browser launch does.
main().catch((error: unknown) => {
  console.error(error);
  // An explicit exit is needed because a server that is already listening, for example when the
  // browser fails to launch, would keep the process alive.
  process.exit(1);
});
