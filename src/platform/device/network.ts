import { AppState } from 'react-native';

import type { Network } from '../network';

/**
 * React Native tells nothing of the network without a native module of its own; the app's
 * return to the foreground is the moment a reader is back, and stands in for it.
 */
export const deviceNetwork: Network = {
  onReturn: (listener) => {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && last !== 'active') listener();
      last = state;
    });
    return () => subscription.remove();
  },
};
