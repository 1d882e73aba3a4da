// What a screen needs of the page stack, without the navigation's code: the home draws its first
// screen before that code is in, and any page opens another the same way.
import { createContext, useContext } from 'react';

import type { AppNavigation } from './routes';

export type Push = AppNavigation['push'];

/** Pushes a page above the screen; the home's waits for the page stack when it is not in yet. */
export const PageOpener = createContext<Push>(() => {
  throw new Error('no page stack');
});

/** The push of the page stack that holds the calling screen. */
export const usePush = () => useContext(PageOpener);
