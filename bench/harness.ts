// What every figure needs: a production web build pointed at a demo catalogue
// with injected latency, a static server for it under the same latency, and a
// headless Chromium whose pages can be slowed to a phone's CPU and network.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { type DemoCatalogue, startDemoCatalogue } from '../demo/server';
import { CHROMIUM_MISSING, findChromium } from '../e2e/setup';
import { exportWeb } from '../scripts/exportWeb';
import { CATALOGUE_PORT, WEB_PORT } from './env';

export { CATALOGUE_PORT, WEB_PORT };

export const WEB_DIST = resolve(`.bench/web-${CATALOGUE_PORT}`);

const IMAGE_DELAY_MS = 100;
const JSON_DELAY_MS = 50;
/** The app's own files wait as long as the catalogue's JSON. */
const FILE_DELAY_MS = JSON_DELAY_MS;

/** Every image answer waits 100 ms and every JSON answer 50 ms, as over a real network. */
export async function slowCatalogue(): Promise<DemoCatalogue> {
  const demo = await startDemoCatalogue({ port: CATALOGUE_PORT });
  latency(demo);
  return demo;
}

export function latency(demo: DemoCatalogue): void {
  demo.steer({ path: '/images/', delayMs: IMAGE_DELAY_MS });
  demo.steer({ path: '/api/', delayMs: JSON_DELAY_MS });
}

/** The production web export, pointed at the bench's catalogue. */
export async function buildWeb(): Promise<void> {
  const code = await exportWeb(WEB_DIST, { EXPO_PUBLIC_CATALOGUE_BASE_URL: `http://127.0.0.1:${CATALOGUE_PORT}/api/` }, 'ignore');
  if (code !== 0) throw new Error('the web export failed');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.json': 'application/json',
};

type Served = { type: string; body: Buffer; gzip: Buffer };

function served(path: string, body: Buffer): Served {
  return { type: TYPES[extname(path)] ?? 'text/html', body, gzip: gzipSync(body, { level: 9 }) };
}

function exportedFiles(): Map<string, Served> {
  const files = new Map<string, Served>();
  const walk = (directory: string) => {
    for (const name of readdirSync(directory)) {
      const file = join(directory, name);
      if (statSync(file).isDirectory()) walk(file);
      else files.set(`/${file.slice(WEB_DIST.length + 1)}`, served(file, readFileSync(file)));
    }
  };
  if (existsSync(WEB_DIST)) walk(WEB_DIST);
  return files;
}

/**
 * Serves the export, and `extra` pages of the bench's own by path, as a host
 * would: gzip to a client that takes it, each answer after the JSON's latency.
 */
export async function serveWeb(extra: Record<string, string> = {}): Promise<{ origin: string; server: Server }> {
  const files = exportedFiles();
  for (const [path, page] of Object.entries(extra)) files.set(path, served(path, Buffer.from(page)));
  const index = files.get('/index.html');
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://bench').pathname);
    const file = files.get(path) ?? index;
    setTimeout(() => {
      if (!file) return void res.writeHead(404).end();
      const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      res
        .writeHead(200, { 'content-type': file.type, ...(gzip && { 'content-encoding': 'gzip' }) })
        .end(gzip ? file.gzip : file.body);
    }, FILE_DELAY_MS);
  });
  await new Promise<void>((done) => server.listen(WEB_PORT, '127.0.0.1', done));
  return { origin: `http://127.0.0.1:${WEB_PORT}`, server };
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
}

export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

/** How much slower than this machine a page runs: its CPU, and optionally its network. */
export type Conditions = {
  label: string;
  cpu: number;
  network?: { latencyMs: number; downBitsPerSecond: number; upBitsPerSecond: number };
};

export const FULL_SPEED: Conditions = { label: '', cpu: 1 };
export const CPU_4X: Conditions = { label: 'CPU 4×', cpu: 4 };
/** Chromium's network conditions for a slow 4G link. */
export const SLOW_4G: Conditions = {
  label: 'CPU 4× and Slow 4G',
  cpu: 4,
  network: { latencyMs: 150, downBitsPerSecond: 1_600_000, upBitsPerSecond: 750_000 },
};

/** A fresh page (a cold cache) in its own context, slowed to `conditions` before it loads anything. */
export async function newPage(browser: Browser, conditions: Conditions): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (conditions.cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpu });
  if (conditions.network) {
    const { latencyMs, downBitsPerSecond, upBitsPerSecond } = conditions.network;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      downloadThroughput: downBitsPerSecond / 8,
      uploadThroughput: upBitsPerSecond / 8,
    });
  }
  return { context, page };
}

/** Runs `measure` in a fresh page under `conditions`, and closes it. */
export async function inPage<T>(browser: Browser, conditions: Conditions, measure: (page: Page) => Promise<T>): Promise<T> {
  const { context, page } = await newPage(browser, conditions);
  try {
    return await measure(page);
  } finally {
    await context.close();
  }
}

// Chromium's processes are children of this one: the browser, its GPU and utility processes, the renderers.
function chromiumProcesses(): number[] {
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The command may hold spaces and parentheses; the fields after its last ")" do not.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const descends = (pid: number): boolean => {
    for (let at = parents.get(pid); at !== undefined && at > 1; at = parents.get(at)) if (at === process.pid) return true;
    return false;
  };
  return [...parents.keys()].filter(descends);
}

function proportionalKb(pid: number): number {
  try {
    return Number(/^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0);
  } catch {
    return 0;
  }
}

/** Megabytes that every process of the browser holds (proportional set size): heap, images, blobs, tiles. */
export function browserMemoryMb(): number {
  return chromiumProcesses().reduce((sum, pid) => sum + proportionalKb(pid), 0) / 1024;
}
