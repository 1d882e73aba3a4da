// The production web export: Expo's static site, then a service worker that
// keeps every file of it, so that the app opens with no network after one visit.
// `npm run export:web [dir]` exports to dir (default dist/).
import type { StdioOptions } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

import { SERVICE_WORKER } from '../src/platform/appFiles';
import { expoEnv, run } from './children';
import { fillWebTemplate } from './webTemplate';

// Metro and Expo give every file but the page and public/'s a content hash in its name.
const HASHED = /[.-][0-9a-f]{32}[.@]/;

/**
 * Names the web app manifest and its icons by their content too, where the page
 * and the manifest link them: a page then asks only for files of its own export.
 */
function nameByContent(directory: string): void {
  const icons = readdirSync(join(directory, 'icons')).map((name) => `icons/${name}`);
  // The icons first, since the manifest names them.
  for (const file of [...icons, 'manifest.webmanifest']) {
    const hash = createHash('md5').update(readFileSync(join(directory, file))).digest('hex');
    const named = file.replace(/(\.[^./]+)$/, `.${hash}$1`);
    renameSync(join(directory, file), join(directory, named));
    for (const linking of ['index.html', 'manifest.webmanifest'].map((name) => join(directory, name))) {
      if (existsSync(linking)) writeFileSync(linking, readFileSync(linking, 'utf8').replaceAll(`"/${file}"`, `"/${named}"`));
    }
  }
}

// The worker serves the app's own files only. Anything else (the catalogue, its
// image hosts) goes straight to the network: a request that the worker would only
// pass on still wakes it, keeps it in memory and waits on it.
const NETWORK_ROUTES = 'sw-network.js';
const networkRoutes = `self.addEventListener('install', (event) => {
  if (!event.addRoutes) return;
  const own = new URLPattern('/*', self.location.origin);
  event.waitUntil(event.addRoutes({ condition: { not: { urlPattern: own } }, source: 'network' }).catch(() => undefined));
});
`;

/**
 * Writes the service worker over an export. It precaches every file; a page is
 * asked of the network first, so a new export shows at the next visit, and the
 * precached page answers only when the network cannot. Every file a page asks
 * for is named by its content, so they all belong to the export of that page.
 * A new worker waits until no page of the old export is open.
 */
export async function addServiceWorker(directory: string): Promise<void> {
  writeFileSync(join(directory, NETWORK_ROUTES), networkRoutes);
  const { warnings } = await generateSW({
    globDirectory: directory,
    globPatterns: ['**/*'],
    globIgnores: ['metadata.json', SERVICE_WORKER, NETWORK_ROUTES],
    importScripts: [NETWORK_ROUTES],
    swDest: resolve(directory, SERVICE_WORKER),
    // SQLite's wasm and the first bundle are larger than Workbox's default limit.
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    clientsClaim: true,
    // "/" is a page: the network's first, not the precached one.
    directoryIndex: null,
    navigationPreload: true,
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: 'index.html' } },
      },
    ],
  });
  for (const warning of warnings) console.warn(warning);
}

/** Exports the web app to `outputDir` with `env` (settings, a TMPDIR for Metro's cache); resolves with an exit code. */
export async function exportWeb(outputDir: string, env: Record<string, string> = {}, stdio: StdioOptions = 'inherit'): Promise<number> {
  const settings = { ...expoEnv, ...env };
  const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], { env: settings, stdio });
  if (code !== 0) return code;
  try {
    // The page is filled in before the worker keeps it, so the kept page is the served one.
    fillWebTemplate(outputDir, settings);
    nameByContent(outputDir);
    await addServiceWorker(outputDir);
    return 0;
  } catch (error) {
    console.error('The service worker could not be written:', error);
    return 1;
  }
}

if (require.main === module) {
  void exportWeb(resolve(process.argv[2] ?? 'dist')).then((code) => process.exit(code));
}
