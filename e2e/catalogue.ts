import type { SteerRule } from '../demo/server';
import { e2eCatalogue } from './setup';

async function control(path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${e2eCatalogue}/__demo/${path}`, { method: 'POST', body: JSON.stringify(body ?? {}) });
  if (!response.ok) throw new Error(`demo catalogue refused ${path}: ${response.status}`);
}

/** Steers the demo catalogue that the web build talks to. */
export const catalogue = {
  steer: (rule: SteerRule) => control('steer', rule),
  reset: () => control('reset'),
};
