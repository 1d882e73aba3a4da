import { accessSync, constants } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

// Ports of their own, so a running `npm start` does not get in the way; E2E_PORT
// moves them, so that two runs on one machine do not meet.
export const E2E_CATALOGUE_PORT = Number(process.env.E2E_PORT ?? 18700);
export const E2E_WEB_PORT = E2E_CATALOGUE_PORT + 1;
export const e2eCatalogue = `http://127.0.0.1:${E2E_CATALOGUE_PORT}`;
export const e2eWeb = `http://127.0.0.1:${E2E_WEB_PORT}`;

/** The web build under test, made with the e2e catalogue's address; never dist/, which is the real build's. */
export const E2E_DIST = resolve(process.env.E2E_DIST ?? `.test-results/web-${E2E_CATALOGUE_PORT}`);

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome'];

/** The Chromium to test with: CHROMIUM_PATH, else the first one on PATH. */
export function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const directory of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of CANDIDATES) {
      const path = join(directory, name);
      try {
        accessSync(path, constants.X_OK);
        return path;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

export const CHROMIUM_MISSING =
  'No Chromium found for the browser tests. Install one (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.';
