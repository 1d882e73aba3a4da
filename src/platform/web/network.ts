/*
 * Tells listeners when the browser is back online, or falls back to `quietNetwork` where no window
 * can be listened to.
 */
import { type Network, quietNetwork } from '../network';

/** The window's "online" event. */
export const webNetwork: Network =
  typeof window === 'undefined' || typeof window.addEventListener !== 'function'
    ? quietNetwork
    : {
        onReturn: (listener) => {
          window.addEventListener('online', listener);
          return () => window.removeEventListener('online', listener);
        },
      };
