// `npm test`: every Jest test, then the browser tests against a web build, then one summary line.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

import { CHROMIUM_MISSING, e2eCatalogue, findChromium } from '../e2e/setup';
import { expoEnv, run } from './children';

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
  const code = await run('npx', ['jest', '--json', `--outputFile=${RESULTS}/jest.json`]);
  return counted(code, `${RESULTS}/jest.json`, (report: { numPassedTests: number; numFailedTests: number }) => ({
    passed: report.numPassedTests,
    failed: report.numFailedTests,
  }));
}

async function browser(): Promise<Count> {
  if (!findChromium()) {
    console.error(CHROMIUM_MISSING);
    return { passed: 0, failed: 1 };
  }
  const built = await run('npx', ['expo', 'export', '--platform', 'web', '--clear'], {
    env: { ...expoEnv, EXPO_PUBLIC_CATALOGUE_BASE_URL: `${e2eCatalogue}/api/` },
  });
  if (built !== 0) return { passed: 0, failed: 1 };
  const code = await run('npx', ['playwright', 'test']);
  return counted(code, `${RESULTS}/e2e.json`, (report: { stats: { expected: number; unexpected: number; flaky: number } }) => ({
    passed: report.stats.expected + report.stats.flaky,
    failed: report.stats.unexpected,
  }));
}

async function main() {
  rmSync(RESULTS, { recursive: true, force: true });
  mkdirSync(RESULTS, { recursive: true });
  const counts = [await jest(), await browser()];
  const passed = counts.reduce((sum, count) => sum + count.passed, 0);
  const failed = counts.reduce((sum, count) => sum + count.failed, 0);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

void main();
