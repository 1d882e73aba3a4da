// What every figure needs: a production web build pointed at a demo catalogue
// with injected latency, a static server for it, and a headless Chromium.
import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { type DemoCatalogue, startDemoCatalogue } from '../demo/server';
import { CHROMIUM_MISSING, findChromium } from '../e2e/setup';
import { exportWeb } from '../scripts/exportWeb';
import { CATALOGUE_PORT } from './env';

export { CATALOGUE_PORT };

export const WEB_DIST = resolve('.bench/web');

/** Every image answer waits 100 ms and every JSON answer 50 ms, as over a real network. */
export async function slowCatalogue(): Promise<DemoCatalogue> {
  const demo = await startDemoCatalogue({ port: CATALOGUE_PORT });
  latency(demo);
  return demo;
}

export function latency(demo: DemoCatalogue): void {
  demo.steer({ path: '/images/', delayMs: 100 });
  demo.steer({ path: '/api/', delayMs: 50 });
}

/** The production web export, with a Metro cache of its own (it keeps inlined settings). */
export async function buildWeb(): Promise<void> {
  const cache = resolve('.bench/metro-cache');
  mkdirSync(cache, { recursive: true });
  const code = await exportWeb(WEB_DIST, { EXPO_PUBLIC_CATALOGUE_BASE_URL: `http://127.0.0.1:${CATALOGUE_PORT}/api/`, TMPDIR: cache }, 'ignore');
  if (code !== 0) throw new Error('the web export failed');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.json': 'application/json',
};

/** Serves the export, and `extra` pages of the bench's own by path. */
export async function serveWeb(extra: Record<string, string> = {}): Promise<{ origin: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://bench').pathname;
    const page = extra[path];
    if (page !== undefined) {
      res.writeHead(200, { 'content-type': 'text/html' }).end(page);
      return;
    }
    let file = join(WEB_DIST, decodeURIComponent(path));
    if (!file.startsWith(WEB_DIST) || !existsSync(file) || statSync(file).isDirectory()) file = join(WEB_DIST, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
}

export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Runs `measure` `times` times and gives the median. */
export async function medianOf(times: number, measure: () => Promise<number>): Promise<number> {
  const values: number[] = [];
  for (let i = 0; i < times; i += 1) values.push(await measure());
  return median(values);
}
