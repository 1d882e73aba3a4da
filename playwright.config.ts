import { defineConfig } from '@playwright/test';

import { CHROMIUM_MISSING, E2E_CATALOGUE_PORT, E2E_DIST, E2E_WEB_PORT, e2eCatalogue, e2eWeb, findChromium } from './e2e/setup';

const chromium = findChromium();
if (!chromium) throw new Error(CHROMIUM_MISSING);

// The web build in E2E_DIST is made by `npm test` against the e2e catalogue before this runs.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1, // the tests steer one shared demo catalogue
  reporter: [['list'], ['json', { outputFile: `.test-results/e2e-${E2E_CATALOGUE_PORT}.json` }]],
  outputDir: `.test-results/playwright-${E2E_CATALOGUE_PORT}`,
  use: {
    baseURL: e2eWeb,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    launchOptions: { executablePath: chromium },
  },
  webServer: [
    {
      command: 'npx tsx demo/main.ts',
      url: `${e2eCatalogue}/api/genre/`,
      env: { DEMO_CATALOGUE_PORT: String(E2E_CATALOGUE_PORT) },
      reuseExistingServer: false,
    },
    {
      // The server of `npm run serve`: the tests see the headers a reader's browser gets.
      command: `npx tsx scripts/staticServer.ts ${E2E_DIST} ${E2E_WEB_PORT}`,
      url: e2eWeb,
      reuseExistingServer: false,
    },
  ],
});
