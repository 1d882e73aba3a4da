import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { createStaticServer } from './staticServer';

const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const ICON = `/icons/icon-192.${HASH}.png`;

// A small export: the page, the worker, a content-named bundle and icon.
const FILES: Record<string, Buffer> = {
  '/index.html': Buffer.from('<!DOCTYPE html><div id="root"></div>'),
  '/sw.js': Buffer.from('self.addEventListener("fetch", () => undefined);'),
  [BUNDLE]: Buffer.from('console.log("the app");\n'.repeat(200)),
  [ICON]: Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]),
};

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

let parent = '';
let root = '';
let server: ReturnType<typeof createStaticServer>;
let port = 0;
const HEADERS_TIME_LIMIT_MS = 300;

function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const asked = request({ host: '127.0.0.1', port, path, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    asked.on('error', reject);
    asked.end();
  });
}

beforeAll(async () => {
  parent = mkdtempSync(join(tmpdir(), 'zerhavo-served-'));
  root = join(parent, 'export');
  for (const [path, body] of Object.entries(FILES)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), body);
  }
  writeFileSync(join(parent, 'secret.txt'), 'outside');
  writeFileSync(join(root, '.env'), 'outside');
  symlinkSync(join(parent, 'secret.txt'), join(root, 'linked.txt'));
  symlinkSync(join(parent, 'secret.txt'), join(root, '_expo', 'linked.txt'));
  symlinkSync(parent, join(root, 'linked'));
  server = createStaticServer(root, HEADERS_TIME_LIMIT_MS);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise<void>((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
  rmSync(parent, { recursive: true, force: true });
});

describe('the static server of the web export', () => {
  test.each([
    // path asked, file answered, type, cache rule, gzip
    ['/', '/index.html', 'text/html; charset=utf-8', 'no-cache', true],
    ['/index.html', '/index.html', 'text/html; charset=utf-8', 'no-cache', true],
    ['/downloads', '/index.html', 'text/html; charset=utf-8', 'no-cache', true],
    // Every address of the app is the page, whatever it holds: the app says what is wrong with it.
    ['/manga/12/chapters/10.5?page=3', '/index.html', 'text/html; charset=utf-8', 'no-cache', true],
    ['/manga/%E0%A4%A', '/index.html', 'text/html; charset=utf-8', 'no-cache', true],
    ['/sw.js', '/sw.js', 'text/javascript; charset=utf-8', 'no-cache', true],
    [BUNDLE, BUNDLE, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', true],
    [ICON, ICON, 'image/png', 'public, max-age=31536000, immutable', false],
  ])('%s answers %s as %s, %s, gzip %s', async (path, file, type, cacheControl, gzip) => {
    const zipped = await get(path, { 'accept-encoding': 'gzip, deflate, br' });
    expect(zipped.status).toBe(200);
    expect(zipped.headers['content-type']).toBe(type);
    expect(zipped.headers['cache-control']).toBe(cacheControl);
    expect(zipped.headers.vary).toBe('Accept-Encoding');
    expect(zipped.headers['content-encoding']).toBe(gzip ? 'gzip' : undefined);
    expect((gzip ? gunzipSync(zipped.body) : zipped.body).equals(FILES[file]!)).toBe(true);

    const plain = await get(path);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers['cache-control']).toBe(cacheControl);
    expect(plain.headers['content-length']).toBe(String(FILES[file]!.length));
    expect(plain.body.equals(FILES[file]!)).toBe(true);
  });

  test('the bundle goes out far smaller than it is', async () => {
    const zipped = await get(BUNDLE, { 'accept-encoding': 'gzip' });
    expect(zipped.body.length).toBeLessThan(FILES[BUNDLE]!.length / 10);
  });

  test.each([
    ['a missing file of the export', '/_expo/static/js/web/gone.js'],
    ['a broken escape in a folder of the export', '/_expo/%E0%A4%A.js'],
    ['a link in a folder of the export to a file out of it', '/_expo/linked.txt'],
    ['a file through a link to a folder out of the export', '/linked/secret.txt'],
  ])('%s is not found', async (_, path) => {
    const answer = await get(path);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('outside');
  });

  // What would be outside the export, or hidden in it, names no file: such a path is an address of the app.
  test.each([
    ['a path out of the folder', '/../secret.txt'],
    ['an escaped path out of the folder', '/..%2fsecret.txt'],
    ['a dotfile', '/.env'],
    ['an escaped dotfile', '/%2Eenv'],
    ['a link to a file out of the folder', '/linked.txt'],
  ])('%s answers the page', async (_, path) => {
    const answer = await get(path);
    expect(answer.body.equals(FILES['/index.html']!)).toBe(true);
  });

  test('a connection whose request head never ends is closed', async () => {
    const socket = connect(port, '127.0.0.1');
    const closed = new Promise<void>((done) => socket.on('close', () => done()));
    socket.on('error', () => undefined);
    socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
    await closed;
  });

  test('a file asked again with its tag is not sent again, and HEAD sends the headers alone', async () => {
    const first = await get('/index.html');
    const again = await get('/index.html', { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const head = await get(BUNDLE, { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(head.body.length).toBe(0);
    expect((await get('/', {}, 'POST')).status).toBe(405);
  });
});
