// The browser keeps the app's own files in a service worker, which the
// production export writes (scripts/exportWeb.ts), so the app opens offline.
// A device has its files installed, and no service worker.

import { onWeb } from './detection';
import { whenIdle } from './idle';

/** The service worker's file at the root of the export, as scripts/exportWeb.ts writes it. */
export const SERVICE_WORKER = 'sw.js';

/**
 * Registers the worker once the page has loaded and the browser is idle, so its
 * download does not compete with the first screen. The dev server has no worker,
 * and a browser without workers (or an insecure origin) only stays online.
 */
export function keepAppFiles(): void {
  if (!onWeb || __DEV__ || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(`/${SERVICE_WORKER}`).catch(() => undefined);
  };
  const registerWhenIdle = () => whenIdle(register);
  if (document.readyState === 'complete') registerWhenIdle();
  else window.addEventListener('load', registerWhenIdle, { once: true });
}
