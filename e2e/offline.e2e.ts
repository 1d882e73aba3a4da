// The production export as a web app: its own files kept by a service worker,
// so that it opens with no network after one visit, and a manifest to install it.
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';

import { type BrowserContext, chromium, expect, type Page, test } from '@playwright/test';

import { addServiceWorker } from '../scripts/exportWeb';
import { catalogueJson, control, openDownloads, openManga, row, shown } from './app';
import { catalogue } from './catalogue';
import { E2E_CATALOGUE_PORT, E2E_DIST, e2eCatalogue, e2eWeb, findChromium } from './setup';

type Manga = { english: string; order: number };

/**
 * The one catalogue entry the first test follows. Its English name is read from the catalogue
 * while online, then looked for on the offline screens, so no title is written into the test.
 */
const ORDER = 2;

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

// Every connection, the app's own server's and the catalogue's included, goes to a proxy that is not there.
const NO_NETWORK = ['--proxy-server=http://127.0.0.1:9', '--proxy-bypass-list=<-loopback>'];

/**
 * Everything the browser stores, the worker's caches and the app's own data alike, lives in the
 * `profile` directory. A second launch on the same directory therefore starts with what the first
 * one left there.
 */
function launch(profile: string, args: string[] = []): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, { executablePath: findChromium(), baseURL: e2eWeb, args, ...PHONE });
}

/** Waits until the worker has kept every file and controls the page. */
async function filesKept(page: Page) {
  // `ready` resolves once a worker is active, which does not yet mean that it controls this page:
  // a page loaded before the worker existed has a null `controller` until the worker claims it.
  // Hence the second wait.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The addresses the service worker keeps, as paths. */
const keptPaths = (page: Page) =>
  page.evaluate(async () => {
    // Runs in the page, so it reads the caches of the page's own origin. Queries are dropped, and
    // a path kept in two caches is listed twice.
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });

test.afterEach(() => catalogue.reset());

test('after one visit the app opens with no network: the home fails, the favourites and the downloads show', async () => {
  test.setTimeout(120_000);
  const profile = mkdtempSync(join(tmpdir(), 'zerhavo-profile-'));
  try {
    const manga = await catalogueJson<Manga>(`manga/${ORDER}/`);
    const online = await launch(profile);
    const visit = online.pages()[0] ?? (await online.newPage());
    await openManga(visit, manga.english);
    await row(visit, 'إضافة للمفضلة').click();
    await expect(row(visit, 'تمت الإضافة')).toBeVisible();
    await control(visit, 'تحميل الفصول').click();
    // The exact name matters: without it "الفصل 1" would also match "الفصل 10" and the chapters
    // after it.
    await visit.getByRole('checkbox', { name: 'الفصل 1', exact: true }).filter({ visible: true }).click();
    await row(visit, 'بدأ التحميل').click();
    await expect(shown(visit, 'تم التحميل بنجاح')).toBeVisible({ timeout: 30_000 });
    // Closing the browser earlier could cut the worker's installation short, and the offline
    // launch would have nothing to open from.
    await filesKept(visit);
    await online.close();

    // The online visit asked the catalogue for plenty. The record has to start afresh here for the
    // empty list expected at the end to speak of the offline visit alone.
    await catalogue.reset();
    const offline = await launch(profile, NO_NETWORK);
    await offline.setOffline(true);
    const page = offline.pages()[0] ?? (await offline.newPage());
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'جديد المانجا' })).toBeVisible();
    await expect(shown(page, 'تعذر الوصول إلى قاعدة البيانات')).toBeVisible();

    await control(page, 'Menu').click();
    await shown(page, 'مفضلتي').click();
    await expect(page.getByRole('heading', { name: 'مفضلتي' })).toBeVisible();
    await expect(shown(page, manga.english)).toBeVisible();

    await openDownloads(page);
    await row(page, manga.english).click();
    await row(page, 'الفصل 1').click();
    const image = page.getByTestId('stored-page').filter({ visible: true }).first().locator('img');
    // The expression is false while the image loads and 0 for one that failed, so the poll ends
    // only on a picture that was really decoded.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    expect(await catalogue.requests()).toEqual([]);
    await offline.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

/**
 * Looked up by the extension of the requested path; "/" has none and falls back to HTML, as does
 * any extension not listed. The script type is required: browsers refuse to register a worker
 * served as anything but JavaScript.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
};

/** A static server for whichever export `root` names at the time; "/" is the export's page. */
function serveExport(port: number) {
  // An object rather than a plain string, so that the caller can change `root` while the server
  // runs. Each request reads it anew, and the origin, to which workers and caches belong, stays
  // the same.
  const served = { root: '' };
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://export').pathname);
    try {
      // Read before any header is written: a missing file or a directory throws here, and the 404
      // can still be sent.
      const body = readFileSync(join(served.root, path === '/' ? 'index.html' : path));
      res
        .writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'text/html; charset=utf-8', 'cache-control': 'no-cache' })
        .end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  const listening = new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  const close = () =>
    new Promise<void>((done) => {
      // `close` calls back only when every connection has ended, and the browser keeps idle ones
      // open, so they are ended by force on the next line. A second call gets an error in the
      // callback, which is ignored, so closing twice still resolves.
      server.close(() => done());
      server.closeAllConnections();
    });
  return { served, listening, close, origin: `http://127.0.0.1:${port}` };
}

// The bundles write their Arabic texts as \u escapes.
const escaped = (text: string) =>
  [...text].map((char) => (char.charCodeAt(0) < 128 ? char : `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`)).join('');

/** A second export of the first, whose main bundle calls the home something else, with its own worker. */
async function secondExport(first: string, directory: string) {
  cpSync(first, directory, { recursive: true });
  const scripts = join(directory, '_expo', 'static', 'js', 'web');
  const [before, after] = [escaped('جديد المانجا'), escaped('آخر المانجا')];
  const name = readdirSync(scripts).find((file) => readFileSync(join(scripts, file), 'utf8').includes(before))!;
  const changed = readFileSync(join(scripts, name), 'utf8').replaceAll(before, after);
  // The 32 hex digits in the name give way to the MD5 of the changed text, also 32 digits. New
  // content thus gets a new address, which lets the test tell the two bundles apart.
  const renamed = name.replace(/[0-9a-f]{32}/, createHash('md5').update(changed).digest('hex'));
  rmSync(join(scripts, name));
  writeFileSync(join(scripts, renamed), changed);
  const page = join(directory, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace(name, renamed));
  // Last, once the old bundle is gone and the page names the new one, so that the worker is made
  // from the directory in its final state.
  await addServiceWorker(directory);
  return { old: `/_expo/static/js/web/${name}`, renamed: `/_expo/static/js/web/${renamed}` };
}

test('a new export at the same address: the next visit has its files only, and then they replace the old ones', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const work = mkdtempSync(join(tmpdir(), 'zerhavo-exports-'));
  const server = serveExport(E2E_CATALOGUE_PORT + 2);
  try {
    const first = join(work, 'first');
    cpSync(E2E_DIST, first, { recursive: true });
    const { old, renamed } = await secondExport(first, join(work, 'second'));
    server.served.root = first;
    await server.listening;

    await page.goto(server.origin);
    await expect(page.getByRole('heading', { name: 'جديد المانجا' })).toBeVisible();
    await filesKept(page);

    server.served.root = join(work, 'second');
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    // The first export's worker still controls this page. The new heading shows that it did not
    // answer with the page it had kept.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'آخر المانجا' })).toBeVisible();
    expect(asked).toContain(renamed);
    expect(asked).not.toContain(old);

    // The second export's worker installs beside the first's, and takes over once no page of the first is open.
    await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      // Null if the installation is already past this stage, and then there is nothing to wait
      // for.
      const worker = registration.installing;
      if (worker)
        await new Promise((done) => worker.addEventListener('statechange', () => worker.state === 'installed' && done(null)));
    });
    const context = page.context();
    // Closed before the next page opens: with a page of the first export still open, the new
    // worker would go on waiting.
    await page.close();
    const next = await context.newPage();
    await next.goto(server.origin);
    await expect
      .poll(() =>
        next.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting === null && registration.active?.state === 'activated';
        }),
      )
      .toBe(true);
    // With the server gone, the reload can be answered only from what the second worker keeps.
    await server.close();
    await next.reload();
    await expect(next.getByRole('heading', { name: 'آخر المانجا' })).toBeVisible();
    const kept = await keptPaths(next);
    expect(kept).toContain(renamed);
    expect(kept).not.toContain(old);
  } finally {
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
});

test("the catalogue's answers go past the worker: a stopped worker stays stopped, where the app's own file wakes it", async ({
  page,
}) => {
  await page.goto('/');
  await filesKept(page);
  const cdp = await page.context().newCDPSession(page);
  const status = { running: '' };
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    // If a report lists several versions, the last one counts.
    for (const version of versions) status.running = version.runningStatus;
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await expect.poll(() => status.running).toBe('stopped');

  const cover = (await catalogueJson<{ results: { manga: { image: string } }[] }>('latest/')).results[0]!.manga.image;
  // Fetched from inside the controlled page, where a request can reach the worker. Reading each
  // body to its end makes sure the answers are complete before the status is checked.
  await page.evaluate(
    async (urls) => Promise.all(urls.map(async (url) => (await fetch(url)).arrayBuffer())),
    [`${e2eCatalogue}/api/latest/`, cover],
  );
  // Nothing of the catalogue wakes the worker. The answers are in, so a worker that took them had been
  // started before them; a round trip on the session that reports its status brings every report sent before.
  await cdp.send('ServiceWorker.enable');
  expect(status.running).toBe('stopped');

  // The counterpart: a request that does wake the worker, which proves that the "stopped" above
  // was not just a status that never changes.
  await page.evaluate(async () => (await fetch('/')).text());
  await expect.poll(() => status.running).toBe('running');
});

test('the page links a manifest that installs the app: name, icons, standalone, theme colour and language', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).not.toBeNull();
  const manifest = (await (await page.request.get(href!)).json()) as {
    name: string;
    display: string;
    theme_color: string;
    lang: string;
    start_url: string;
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Zerhavo', display: 'standalone', theme_color: '#2196F3', lang: 'ar', start_url: '/' });
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
  for (const icon of manifest.icons) {
    // `decode` rejects if the file is no picture. The measured size, such as "192x192", must equal
    // the declared one, so each icon has to declare exactly one size. A relative `src` resolves
    // here against the page, not the manifest.
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, icon.src);
    expect(size).toBe(icon.sizes);
  }
});
