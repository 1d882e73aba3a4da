// The web export served as a host should: gzip for text, content-named files kept by the
// browser for a year, the page and the worker script asked again on every visit.
// `tsx scripts/staticServer.ts DIR PORT`.
import { createReadStream, realpathSync, type Stats, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import type { Socket } from 'node:net';
import { pipeline } from 'node:stream';
import { createGzip } from 'node:zlib';

import { isContentNamed } from './contentNames';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

// Pictures and WOFF2 are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.wasm', '.ttf', '.ico', '.svg']);

const IMMUTABLE = 'public, max-age=31536000, immutable';

function statOf(path: string): Stats | undefined {
  try {
    return statSync(path);
  } catch {
    return undefined;
  }
}

/**
 * The file a request path names under `root`. A folder answers its index.html, and so does every path
 * that names no file outside the export's own folders (an address of the app, whatever it holds, broken
 * escapes included: the app says what is wrong with it). Nothing is served from outside `root`, by
 * `..` or by a symbolic link, and no dotfile.
 */
function fileFor(root: string, url: string): { path: string; stats: Stats } | undefined {
  const raw = url.split(/[?#]/)[0] ?? '/';
  let pathname: string | undefined;
  try {
    pathname = decodeURIComponent(new URL(raw, 'http://host').pathname);
  } catch {
    pathname = undefined;
  }
  const found = pathname === undefined ? undefined : exportFile(root, pathname);
  if (found) return found;
  // No file: an address of the app, but under the export's own folders, where it is a missing file.
  return exportFolder(root, pathname ?? raw) ? undefined : within(root, join(root, 'index.html'));
}

/** The file (or the folder's index.html) that a decoded path names inside the export, if it is no dotfile. */
function exportFile(root: string, pathname: string): { path: string; stats: Stats } | undefined {
  const path = resolve(root, `.${pathname}`);
  if (pathname.includes('\0') || (path !== root && !path.startsWith(root + sep))) return undefined;
  if (pathname.split('/').some((segment) => segment.startsWith('.'))) return undefined;
  const stats = statOf(path);
  if (stats?.isFile()) return within(root, path);
  return stats?.isDirectory() ? within(root, join(path, 'index.html')) : undefined;
}

/** Whether a path lies under one of the export's own folders (its scripts, say). */
function exportFolder(root: string, pathname: string): boolean {
  const first = pathname.split('/').find((segment) => segment !== '');
  return first !== undefined && /^[^.%]/.test(first) && statOf(join(root, first))?.isDirectory() === true;
}

/** A file, once its real path, links followed, is found inside `root`. */
function within(root: string, path: string): { path: string; stats: Stats } | undefined {
  let real: string;
  try {
    real = realpathSync(path);
  } catch {
    return undefined;
  }
  const stats = statOf(real);
  return stats?.isFile() && real.startsWith(realRoot(root) + sep) ? { path, stats } : undefined;
}

const realRoots = new Map<string, string>();
const realRoot = (root: string) => {
  let real = realRoots.get(root);
  if (real === undefined) realRoots.set(root, (real = realpathSync(root)));
  return real;
};

function answer(root: string, req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  const file = fileFor(root, req.url ?? '/');
  if (!file) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  const extension = extname(file.path);
  const etag = `"${file.stats.size.toString(16)}-${Math.floor(file.stats.mtimeMs).toString(16)}"`;
  const gzip = COMPRESSIBLE.has(extension) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  const headers: Record<string, string> = {
    'content-type': TYPES[extension] ?? 'application/octet-stream',
    'cache-control': isContentNamed(file.path.slice(root.length)) ? IMMUTABLE : 'no-cache',
    etag,
    vary: 'Accept-Encoding',
  };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers).end();
    return;
  }
  if (gzip) headers['content-encoding'] = 'gzip';
  else headers['content-length'] = String(file.stats.size);
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const done = (error: Error | null) => error && res.destroy(error);
  if (gzip) pipeline(createReadStream(file.path), createGzip(), res, done);
  else pipeline(createReadStream(file.path), res, done);
}

/** Answers requests with the files under `root`. */
export function staticFiles(root: string): (req: IncomingMessage, res: ServerResponse) => void {
  const base = resolve(root);
  return (req, res) => answer(base, req, res);
}

// A connection must send each request head in time, or it is closed. Node's own headersTimeout is not
// used: on Node 20 its check missed a stalled head once any other connection had come and gone.
const HEADERS_TIME_LIMIT_MS = 10_000;

/** A server for the files under `root`; the caller makes it listen. */
export function createStaticServer(root: string, headersTimeout = HEADERS_TIME_LIMIT_MS): Server {
  const waiting = new WeakMap<Socket, ReturnType<typeof setTimeout>>();
  const awaitHead = (socket: Socket) => {
    clearTimeout(waiting.get(socket));
    waiting.set(
      socket,
      setTimeout(() => socket.destroy(), headersTimeout),
    );
  };
  const files = staticFiles(root);
  const server = createServer((req, res) => {
    clearTimeout(waiting.get(req.socket));
    // The next request on a kept connection has its own time.
    res.on('finish', () => awaitHead(req.socket));
    files(req, res);
  });
  server.on('connection', (socket: Socket) => {
    awaitHead(socket);
    socket.on('close', () => clearTimeout(waiting.get(socket)));
  });
  return server;
}

if (require.main === module) {
  const [root = 'dist', port = '8080'] = process.argv.slice(2);
  createStaticServer(root).listen(Number(port), () => console.log(`Serving ${resolve(root)} on http://localhost:${port}`));
}
