import { onWeb } from './detection';

/**
 * Starts the app's code afresh once a part of it failed to load. The web loads the page again: its
 * worker has dropped a damaged copy and asks the network for it. A device has its code installed,
 * so `retry` loads the part again.
 */
export function reloadAppCode(retry: () => void): void {
  if (onWeb) window.location.reload();
  else retry();
}
