// `npm test`: every Jest test, the browser tests twice at once against web builds,
// and the native bundles; then one summary line. `tsx scripts/test.ts e2e [args]`
// runs the browser tests once, alone, passing args to Playwright; `e2e-pair [args]`
// runs the pair alone.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_MISSING, E2E_CATALOGUE_PORT, E2E_DIST, e2eCatalogue, findChromium } from '../e2e/setup';
import defaults from '../src/settingDefaults.json';
import { expoEnv, run } from './children';
import { exportWeb } from './exportWeb';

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

function exportNative(outputDir: string) {
  return run('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outputDir], {
    env: expoEnv,
  });
}

/** What a Playwright JSON report counts. */
const playwrightCount = (found: { stats: { expected: number; unexpected: number; flaky: number } }): Count => ({
  passed: found.stats.expected + found.stats.flaky,
  failed: found.stats.unexpected,
});

async function browser(playwrightArgs: string[]): Promise<Count> {
  if (!findChromium()) {
    console.error(CHROMIUM_MISSING);
    return { passed: 0, failed: 1 };
  }
  const built = await exportWeb(E2E_DIST, { EXPO_PUBLIC_CATALOGUE_BASE_URL: `${e2eCatalogue}/api/` });
  if (built !== 0) return { passed: 0, failed: 1 };
  const report = `${RESULTS}/e2e-${E2E_CATALOGUE_PORT}.json`;
  rmSync(report, { force: true });
  const code = await run('npx', ['playwright', 'test', ...playwrightArgs]);
  return counted(code, report, playwrightCount);
}

/** How far the second run of a pair moves the ports: clear of the first run's two. */
const PAIR_PORT_OFFSET = 50;

/** One run of the browser tests in a child of its own, on `port`, each line of its output marked with the port. */
function browserChild(port: number, playwrightArgs: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', 'scripts/test.ts', 'e2e', ...playwrightArgs], {
      // The second run builds into the folder its port names.
      env: { ...expoEnv, E2E_PORT: String(port), E2E_DIST: port === E2E_CATALOGUE_PORT ? E2E_DIST : undefined },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    for (const stream of [child.stdout, child.stderr]) {
      createInterface({ input: stream }).on('line', (line) => console.log(`[${port}] ${line}`));
    }
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * The browser tests twice at once, each run on its own ports with its own build: the load that a second
 * run beside them, or a busy machine, puts on them. Both runs count.
 */
async function browserPair(playwrightArgs: string[]): Promise<Count[]> {
  const ports = [E2E_CATALOGUE_PORT, E2E_CATALOGUE_PORT + PAIR_PORT_OFFSET];
  const codes = await Promise.all(ports.map((port) => browserChild(port, playwrightArgs)));
  return ports.map((port, index) => {
    const count = counted(codes[index]!, `${RESULTS}/e2e-${port}.json`, playwrightCount);
    console.log(`browser tests on port ${port}: ${count.passed} passed, ${count.failed} failed`);
    return count;
  });
}

/** The catalogue addresses an export holds, in its page and its bundles. */
function catalogueAddresses(directory: string): string[] {
  const scripts = join(directory, '_expo', 'static', 'js', 'web');
  const shipped = [join(directory, 'index.html'), ...readdirSync(scripts).map((name) => join(scripts, name))].map((file) =>
    readFileSync(file, 'utf8'),
  );
  return [defaults.catalogueBaseUrl, `${e2eCatalogue}/api/`].filter((address) => shipped.some((text) => text.includes(address)));
}

/** A check outside the runners, counted as one test. */
async function check(name: string, body: () => Promise<boolean>): Promise<Count> {
  const ok = await body().catch(() => false);
  console.log(`${ok ? 'ok' : 'FAILED'}: ${name}`);
  return ok ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

// After the test build, a plain build ships its own settings, though both share
// Metro's cache; and the native bundles resolve (a native-only module or a
// .native.tsx file that fails to resolve breaks here, not on a phone).
async function builds(): Promise<Count[]> {
  const out = join(tmpdir(), `zerhavo-builds-${process.pid}`);
  try {
    return [
      await check("two web builds in a row each call their own catalogue: the tests', then a plain one", async () => {
        if ((await exportWeb(join(out, 'web'))) !== 0) return false;
        const [tests, plain] = [catalogueAddresses(E2E_DIST), catalogueAddresses(join(out, 'web'))];
        console.log(`catalogue addresses: the tests' build ${tests.join(', ')}; the plain build ${plain.join(', ')}`);
        // Every build holds the default too, as the fallback in the settings' module.
        return (
          tests.includes(`${e2eCatalogue}/api/`) &&
          plain.includes(defaults.catalogueBaseUrl) &&
          !plain.includes(`${e2eCatalogue}/api/`)
        );
      }),
      await check('the Android and iOS bundles build', async () => (await exportNative(join(out, 'native'))) === 0),
    ];
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function main() {
  mkdirSync(RESULTS, { recursive: true });
  const [mode, ...rest] = process.argv.slice(2);
  const counts =
    mode === 'e2e'
      ? [await browser(rest)]
      : mode === 'e2e-pair'
        ? await browserPair(rest)
        : [await jest(), ...(await browserPair([])), ...(await builds())];
  const passed = counts.reduce((sum, count) => sum + count.passed, 0);
  const failed = counts.reduce((sum, count) => sum + count.failed, 0);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

void main();
