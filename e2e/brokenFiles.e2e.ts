// The app's own code missing or damaged, in the worker's cache or on the host: the page says so in
// Arabic with a reload button, never stays blank, and the worker mends its cache from the network.
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { staticFiles } from '../scripts/staticServer';
import { openDownloads, shown } from './app';
import { catalogue } from './catalogue';
import { E2E_CATALOGUE_PORT, E2E_DIST } from './setup';

const SCRIPTS = '/_expo/static/js/web/';
/** The bundle that index.html starts the app with. */
const ENTRY = readFileSync(join(E2E_DIST, 'index.html'), 'utf8').match(/<script src="([^"]+\/index-[0-9a-f]+\.js)"/)![1]!;
/** The bundle of the reader and the downloads (and of the home's downloads). */
const PAGES = SCRIPTS + readdirSync(join(E2E_DIST, SCRIPTS)).find((name) => name.startsWith('pages-'))!;
const DAMAGED = '}{ not the app';

/** The export on a server of the test's own, which can go away (as the network does) and come back. */
function host(port: number) {
  const broken = new Set<string>();
  const files = staticFiles(E2E_DIST);
  const server = createServer((req, res) => {
    if (broken.has(new URL(req.url ?? '/', 'http://host').pathname))
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(DAMAGED);
    else files(req, res);
  });
  const up = () => new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  const down = () =>
    new Promise<void>((done) => {
      server.close(() => done());
      server.closeAllConnections();
    });
  return { broken, up, down, origin: `http://127.0.0.1:${port}` };
}

/** Waits until the worker has kept every file and controls the page. */
async function filesKept(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Deletes or damages the worker's copy of `path`; resolves with how many copies it found. */
const damageCopy = (page: Page, path: string, damage: 'delete' | 'corrupt') =>
  page.evaluate(
    async ({ path, damage, body }) => {
      let found = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (new URL(request.url).pathname !== path) continue;
          found += 1;
          if (damage === 'delete') await cache.delete(request);
          else await cache.put(request, new Response(body, { headers: { 'content-type': 'text/javascript' } }));
        }
      }
      return found;
    },
    { path, damage, body: DAMAGED },
  );

/** How the worker keeps `path`: 'whole' when its copy is the exported file. */
const keptCopy = async (page: Page, path: string) => {
  const copy = await page.evaluate(async (path) => {
    const response = await caches.match(new URL(path, location.href).href, { ignoreSearch: true });
    return response ? response.text() : null;
  }, path);
  if (copy === null) return 'missing';
  return copy === readFileSync(join(E2E_DIST, path), 'utf8') ? 'whole' : 'damaged';
};

const home = (page: Page) => expect(page.getByRole('heading', { name: 'جديد المانجا' })).toBeVisible();

const failure = (page: Page) => shown(page, 'تعذر تحميل التطبيق');

const reload = (page: Page) => page.getByRole('button', { name: 'إعادة التحميل', exact: true }).filter({ visible: true });

/** Where the file's code shows: the home for the entry bundle, the downloads for the pages bundle. */
const CASES = [
  { file: 'the entry bundle', path: ENTRY, damage: 'delete' as const },
  { file: 'the entry bundle', path: ENTRY, damage: 'corrupt' as const },
  { file: 'the pages bundle', path: PAGES, damage: 'corrupt' as const },
];

const server = host(E2E_CATALOGUE_PORT + 3);
test.beforeEach(() => server.up());
test.afterEach(async () => {
  await server.down();
  server.broken.clear();
  await catalogue.reset();
});

/** Opens what the damaged file's code draws; with `failed`, the failure and its button show instead. */
async function openCode(page: Page, path: string, failed: boolean) {
  if (path === ENTRY) {
    if (failed) await expect(failure(page)).toBeVisible();
    else await home(page);
    return;
  }
  // Reloaded, the home keeps the drawer's choice from its address: the downloads show at once.
  const downloads = page.getByRole('heading', { name: 'التحميلات' });
  await expect(page.getByRole('heading', { name: 'جديد المانجا' }).or(downloads)).toBeVisible();
  if (!(await downloads.isVisible())) await openDownloads(page);
  await expect(failed ? failure(page) : shown(page, 'التحميلات فارغة')).toBeVisible();
}

for (const { file, path, damage } of CASES) {
  test(`${file} ${damage === 'delete' ? 'deleted from' : 'damaged in'} the worker's cache: online it is fetched again and kept, offline the page says so and its button mends it`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.goto(server.origin);
    await home(page);
    await filesKept(page);

    expect(await damageCopy(page, path, damage)).toBe(1);
    await page.reload();
    await openCode(page, path, false);
    await expect.poll(() => keptCopy(page, path)).toBe('whole');

    // No network, and nothing in the browser's HTTP cache to fall back on.
    expect(await damageCopy(page, path, damage)).toBe(1);
    await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');
    await server.down();
    await page.reload();
    await openCode(page, path, true);
    await expect(reload(page)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('failure.png') });
    expect(await keptCopy(page, path)).toBe('missing');

    await server.up();
    await reload(page).click();
    await openCode(page, path, false);
    await expect.poll(() => keptCopy(page, path)).toBe('whole');
  });
}

test('the entry bundle damaged on the host: the page says so with a reload button, which starts the app once it is whole', async ({
  page,
}) => {
  server.broken.add(ENTRY);
  await page.goto(server.origin);
  await expect(failure(page)).toBeVisible();
  await expect(reload(page)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('host-failure.png') });
  server.broken.clear();
  await reload(page).click();
  await home(page);
  await expect(failure(page)).toBeHidden();
});
