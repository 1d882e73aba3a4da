// What a screen's views need of the page stack, without the navigation's code: the home draws its
// first screen before that code is in, and a grid or a list inside any page reads the same.
import { createContext, useContext } from 'react';

import type { AppNavigation } from './routes';

export type Push = AppNavigation['push'];

/** Pushes a page above the screen; the home's waits for the page stack when it is not in yet. */
export const PageOpener = createContext<Push>(() => {
  throw new Error('no page stack');
});

/** Whether the screen is the one shown, not covered by a page above it. */
export const ScreenFocus = createContext(true);

export const usePush = () => useContext(PageOpener);
export const useScreenFocus = () => useContext(ScreenFocus);
