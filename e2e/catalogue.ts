import type { Page } from '@playwright/test';

import type { RecordedRequest, SteerRule } from '../demo/server';
import { e2eCatalogue } from './setup';

/** POSTs to one of the demo's steering routes. */
async function steerDemo(path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${e2eCatalogue}/__demo/${path}`, { method: 'POST', body: JSON.stringify(body ?? {}) });
  if (!response.ok) throw new Error(`demo catalogue refused ${path}: ${response.status}`);
}

async function requests(): Promise<RecordedRequest[]> {
  const response = await fetch(`${e2eCatalogue}/__demo/requests`);
  if (!response.ok) throw new Error(`demo catalogue refused its request log: ${response.status}`);
  return (await response.json()) as RecordedRequest[];
}

/**
 * What the catalogue was asked before a request of the test's own, sent by the page once it has drawn
 * a frame: for a check that the app asks nothing, a request it made by then has come in before this one.
 */
async function requestsBefore(page: Page): Promise<RecordedRequest[]> {
  const mark = `/mark/${Date.now()}`;
  await page.evaluate(async (url) => {
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
    await fetch(url);
  }, `${e2eCatalogue}${mark}`);
  const logged = await requests();
  return logged.slice(
    0,
    logged.findIndex((request) => request.path === mark),
  );
}

/** Steers the demo catalogue that the web build talks to, and reads what it was asked. */
export const catalogue = {
  steer: (rule: SteerRule) => steerDemo('steer', rule),
  reset: () => steerDemo('reset'),
  /** Every request since the last reset, oldest first, preflights included. */
  requests,
  requestsBefore,
};
