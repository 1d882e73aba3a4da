// `npm test`: every Jest test, then the browser tests against a web build, then one summary line.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

import { CHROMIUM_MISSING, e2eCatalogue, findChromium } from '../e2e/setup';
import { expoEnv, run } from './children';

const RESULTS = '.test-results';

type Count = { passed: number; failed: number };

function readCount(file: string, count: (report: never) => Count): Count | undefined {
  try {
    return count(JSON.parse(readFileSync(file, 'utf8')) as never);
  } catch {
    return undefined;
  }
}

async function jest(): Promise<Count> {
  const code = await run('npx', ['jest', '--json', `--outputFile=${RESULTS}/jest.json`]);
  const count = readCount(`${RESULTS}/jest.json`, (report: { numPassedTests: number; numFailedTests: number }) => ({
    passed: report.numPassedTests,
    failed: report.numFailedTests,
  }));
  // A suite that fails to load counts no test; it still fails the run.
  return count && !(code !== 0 && count.failed === 0) ? count : { passed: count?.passed ?? 0, failed: (count?.failed ?? 0) + 1 };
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
  const count = readCount(`${RESULTS}/e2e.json`, (report: { stats: { expected: number; unexpected: number; flaky: number } }) => ({
    passed: report.stats.expected + report.stats.flaky,
    failed: report.stats.unexpected,
  }));
  return count && !(code !== 0 && count.failed === 0) ? count : { passed: count?.passed ?? 0, failed: (count?.failed ?? 0) + 1 };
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
