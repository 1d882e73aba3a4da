import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_MISSING, findChromium } from '../../e2e/setup';
import { createStaticServer } from '../../scripts/staticServer';
import { type Measured, median, pairInTurn } from '../figure';
import { WEB_DIST } from '../harness';
import { coldStartFloorPage } from './coldStart';

const RUNS = 3;

type Scores = { score: number; totalBlockingMs: number; largestPaintMs: number };
export type LighthouseFigures = { app: Scores[]; floor: Scores[] };

const CLI = require.resolve('lighthouse/cli/index.js');

// As a hand-started Chromium needs them; the sandbox cannot start as root.
const chromeFlags = ['--headless=new', '--disable-gpu', '--disable-quic', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];

/** One Lighthouse run, its defaults (a phone, simulated Slow 4G and CPU 4×), performance only. */
function lighthouse(url: string): Promise<Scores> {
  const chromium = findChromium();
  if (!chromium) throw new Error(CHROMIUM_MISSING);
  const args = [
    CLI,
    url,
    '--only-categories=performance',
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    `--chrome-path=${chromium}`,
    `--chrome-flags=${chromeFlags.join(' ')}`,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`Lighthouse exited with ${code}: ${err.trim().split('\n').at(-1)}`));
      try {
        // Some audits fail inside Lighthouse with this Chromium; the score and the metrics still come.
        const { categories, audits } = JSON.parse(out) as {
          categories: { performance: { score: number | null } };
          audits: Record<string, { numericValue?: number }>;
        };
        const score = categories.performance.score;
        const blocking = audits['total-blocking-time']?.numericValue;
        const largest = audits['largest-contentful-paint']?.numericValue;
        if (score === null || blocking === undefined || largest === undefined)
          throw new Error('Lighthouse gave no performance score');
        resolve({ score: score * 100, totalBlockingMs: blocking, largestPaintMs: largest });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * Three Lighthouse runs of the export as `npm run serve` serves it (gzip, no added latency), each
 * beside a run of the cold start's floor page served the same way, each side first in turn.
 */
export async function lighthouseRuns(): Promise<LighthouseFigures> {
  const floorDirectory = mkdtempSync(join(tmpdir(), 'zerhavo-lighthouse-'));
  writeFileSync(join(floorDirectory, 'index.html'), coldStartFloorPage);
  const servers = [createStaticServer(WEB_DIST), createStaticServer(floorDirectory)];
  try {
    const [app, floor] = await Promise.all(servers.map(listen));
    const figures: LighthouseFigures = { app: [], floor: [] };
    for (let round = 0; round < RUNS; round += 1) {
      const pair = await pairInTurn(
        round,
        () => lighthouse(`${app}/`),
        () => lighthouse(`${floor}/`),
      );
      figures.app.push(pair.app);
      figures.floor.push(pair.floor);
    }
    return figures;
  } finally {
    for (const server of servers) server.close();
  }
}

/** One of the three figures: the app's median beside the floor's, with the app's spread. */
export function lighthouseFigure(
  figures: LighthouseFigures,
  pick: (scores: Scores) => number,
  unit: string,
  scale = 1,
  digits = 0,
): Measured {
  const app = figures.app.map(pick);
  const floor = figures.floor.map(pick);
  const number = (value: number) => (value / scale).toFixed(digits);
  return {
    value: median(app) / scale,
    shown: `${number(median(app))}${unit} (floor ${number(median(floor))}${unit})`,
    spread: `${number(Math.min(...app))}–${number(Math.max(...app))}${unit} over ${app.length}`,
  };
}
