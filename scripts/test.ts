// `npm test`: every Jest test, the browser tests against a web build, and the
// native bundles; then one summary line. `tsx scripts/test.ts e2e [args]` runs
// the browser tests alone, passing args to Playwright.
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { CHROMIUM_MISSING, E2E_CATALOGUE_PORT, E2E_DIST, e2eCatalogue, findChromium } from '../e2e/setup';
import defaults from '../src/settingDefaults.json';
import { expoEnv, run } from './children';
import { fillWebTemplate } from './webTemplate';

const RESULTS = '.test-results';

type Count = { passed: number; failed: number };

/**
 * What a runner's JSON report counts. A runner that failed without a failed test
 * (a suite that did not load, a missing report) counts one failure more.
 */
function counted<Report>(code: number, file: string, count: (report: Report) => Count): Count {
  let found: Count | undefined;
  try {
    found = count(JSON.parse(readFileSync(file, 'utf8')) as Report);
  } catch {
    found = undefined;
  }
  const passed = found?.passed ?? 0;
  const failed = found?.failed ?? 0;
  return { passed, failed: (!found || code !== 0) && failed === 0 ? 1 : failed };
}

async function jest(): Promise<Count> {
  const report = `${RESULTS}/jest.json`;
  rmSync(report, { force: true });
  const code = await run('npx', ['jest', '--json', `--outputFile=${report}`]);
  return counted(code, report, (found: { numPassedTests: number; numFailedTests: number }) => ({
    passed: found.numPassedTests,
    failed: found.numFailedTests,
  }));
}

/**
 * Exports a bundle with Metro's transform cache of its own: the cache keeps
 * inlined EXPO_PUBLIC_* values, so builds with other settings must not share it.
 */
async function exportApp(platforms: string[], outputDir: string, settings: Record<string, string> = {}) {
  const args = ['expo', 'export', ...platforms.flatMap((name) => ['--platform', name]), '--output-dir', outputDir];
  const env = { ...expoEnv, ...settings };
  const code = await run('npx', args, { env });
  if (code === 0 && platforms.includes('web')) fillWebTemplate(outputDir, env);
  return code;
}

async function browser(playwrightArgs: string[]): Promise<Count> {
  if (!findChromium()) {
    console.error(CHROMIUM_MISSING);
    return { passed: 0, failed: 1 };
  }
  const cache = resolve(`.expo/e2e-cache-${E2E_CATALOGUE_PORT}`);
  mkdirSync(cache, { recursive: true });
  const built = await exportApp(['web'], E2E_DIST, { EXPO_PUBLIC_CATALOGUE_BASE_URL: `${e2eCatalogue}/api/`, TMPDIR: cache });
  if (built !== 0) return { passed: 0, failed: 1 };
  const report = `${RESULTS}/e2e-${E2E_CATALOGUE_PORT}.json`;
  rmSync(report, { force: true });
  const code = await run('npx', ['playwright', 'test', ...playwrightArgs]);
  return counted(code, report, (found: { stats: { expected: number; unexpected: number; flaky: number } }) => ({
    passed: found.stats.expected + found.stats.flaky,
    failed: found.stats.unexpected,
  }));
}

function bundleText(directory: string): string {
  const scripts = join(directory, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .map((name) => readFileSync(join(scripts, name), 'utf8'))
    .join('\n');
}

/** A check outside the runners, counted as one test. */
async function check(name: string, body: () => Promise<boolean>): Promise<Count> {
  const ok = await body().catch(() => false);
  console.log(`${ok ? 'ok' : 'FAILED'}: ${name}`);
  return ok ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

// After the test build, a plain build still ships its own settings, and the
// native bundles resolve (a native-only module or a .native.tsx file that fails
// to resolve breaks here, not on a phone).
async function builds(): Promise<Count[]> {
  const out = join(tmpdir(), `zerhavo-builds-${process.pid}`);
  try {
    return [
      await check('a plain web build calls the default catalogue', async () => {
        if ((await exportApp(['web'], join(out, 'web'))) !== 0) return false;
        const bundle = bundleText(join(out, 'web'));
        return bundle.includes(defaults.catalogueBaseUrl) && !bundle.includes(e2eCatalogue);
      }),
      await check('the Android and iOS bundles build', async () => (await exportApp(['android', 'ios'], join(out, 'native'))) === 0),
    ];
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function main() {
  mkdirSync(RESULTS, { recursive: true });
  const [mode, ...rest] = process.argv.slice(2);
  const counts = mode === 'e2e' ? [await browser(rest)] : [await jest(), await browser([]), ...(await builds())];
  const passed = counts.reduce((sum, count) => sum + count.passed, 0);
  const failed = counts.reduce((sum, count) => sum + count.failed, 0);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

void main();
