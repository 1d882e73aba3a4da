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

/** Steers the demo catalogue that the web build talks to, and reads what it was asked. */
export const catalogue = {
  steer: (rule: SteerRule) => steerDemo('steer', rule),
  reset: () => steerDemo('reset'),
  /** Every request since the last reset, oldest first, preflights included. */
  requests,
};
