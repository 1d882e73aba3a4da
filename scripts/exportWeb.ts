// The production web export: Expo's static site, then a service worker that
// keeps every file of it, so that the app opens with no network after one visit.
// `npm run export:web [dir]` exports to dir (default dist/).
import type { StdioOptions } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';
import { getManifest, type ManifestTransform } from 'workbox-build';

import { SERVICE_WORKER } from '../src/platform/appFiles';
import { expoEnv, run } from './children';
import { CONTENT_NAMED } from './contentNames';
import { fillWebTemplate } from './webTemplate';

/**
 * Names the web app manifest and its icons by their content too, where the page
 * and the manifest link them: a page then asks only for files of its own export.
 */
function nameByContent(directory: string): void {
  const icons = readdirSync(join(directory, 'icons')).map((name) => `icons/${name}`);
  // The icons first, since the manifest names them.
  for (const file of [...icons, 'manifest.webmanifest']) {
    const hash = createHash('md5')
      .update(readFileSync(join(directory, file)))
      .digest('hex');
    const named = file.replace(/(\.[^./]+)$/, `.${hash}$1`);
    renameSync(join(directory, file), join(directory, named));
    for (const linking of ['index.html', 'manifest.webmanifest'].map((name) => join(directory, name))) {
      if (existsSync(linking)) writeFileSync(linking, readFileSync(linking, 'utf8').replaceAll(`"/${file}"`, `"/${named}"`));
    }
  }
}

const WORKER_SOURCE = resolve(__dirname, '../serviceWorker/worker.ts');

/** Every file's SHA-384 hash as the worker checks it (a subresource integrity value). */
function withIntegrity(directory: string): ManifestTransform {
  return async (entries) => ({
    manifest: entries.map((entry) => ({
      ...entry,
      integrity: `sha384-${createHash('sha384')
        .update(readFileSync(join(directory, entry.url)))
        .digest('base64')}`,
    })),
    warnings: [],
  });
}

/**
 * Writes the service worker over an export (`serviceWorker/worker.ts`, bundled with the list of
 * every file of the export). Every file a page asks for is named by its content, so they all
 * belong to the export of that page; the page and the files public/ does not name by content carry
 * a revision.
 */
export async function addServiceWorker(directory: string): Promise<void> {
  const { manifestEntries, warnings } = await getManifest({
    globDirectory: directory,
    globPatterns: ['**/*'],
    globIgnores: ['metadata.json', SERVICE_WORKER],
    // SQLite's wasm and the first bundle are larger than Workbox's default limit.
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    dontCacheBustURLsMatching: CONTENT_NAMED,
    manifestTransforms: [withIntegrity(directory)],
  });
  for (const warning of warnings) console.warn(warning);
  await build({
    entryPoints: [WORKER_SOURCE],
    outfile: join(directory, SERVICE_WORKER),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2022',
    logLevel: 'warning',
    define: { 'process.env.NODE_ENV': '"production"', 'self.__WB_MANIFEST': JSON.stringify(manifestEntries) },
  });
}

/** Exports the web app to `outputDir` with `env` (settings, a TMPDIR for Metro's cache); resolves with an exit code. */
export async function exportWeb(
  outputDir: string,
  env: Record<string, string> = {},
  stdio: StdioOptions = 'inherit',
): Promise<number> {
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
