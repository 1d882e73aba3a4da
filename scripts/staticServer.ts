// The web export served as a host should: gzip for text, content-named files kept by the
// browser for a year, the page and the worker script asked again on every visit.
// `tsx scripts/staticServer.ts DIR PORT`.
import { createReadStream, type Stats, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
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
 * The file a request path names under `root`. A folder answers its index.html, and so does a path with
 * no file and no extension (a page address of the app); a path that leaves `root` names nothing.
 */
function fileFor(root: string, url: string): { path: string; stats: Stats } | undefined {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url, 'http://host').pathname);
  } catch {
    return undefined;
  }
  const path = resolve(root, `.${pathname}`);
  if (pathname.includes('\0') || (path !== root && !path.startsWith(root + sep))) return undefined;
  const stats = statOf(path);
  if (stats?.isFile()) return { path, stats };
  if (stats?.isDirectory() || extname(path) === '') {
    const index = join(stats?.isDirectory() ? path : root, 'index.html');
    const indexStats = statOf(index);
    if (indexStats?.isFile()) return { path: index, stats: indexStats };
  }
  return undefined;
}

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

/** A server for the files under `root`; the caller makes it listen. */
export function createStaticServer(root: string): Server {
  return createServer(staticFiles(root));
}

if (require.main === module) {
  const [root = 'dist', port = '8080'] = process.argv.slice(2);
  createStaticServer(root).listen(Number(port), () => console.log(`Serving ${resolve(root)} on http://localhost:${port}`));
}
