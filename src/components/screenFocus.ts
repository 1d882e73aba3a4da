import { createContext, useContext } from 'react';

/** Whether the screen is the one shown, not covered by a page above it; the stack and the home give it. */
export const ScreenFocus = createContext(true);

/** Whether the screen that holds the calling view is the one shown. */
export const useScreenFocus = () => useContext(ScreenFocus);
