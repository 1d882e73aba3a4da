// On the web the page stack's code is a bundle of its own, which the home's first screen does without.
import { loadOnce } from './bundles';

export type Shell = typeof import('./shell');

/** The stack's code, when the bundle holds it from the start. */
export const shellAtStart: Shell | undefined = undefined;

/** Loads the page stack's bundle, once. */
export const loadShell = loadOnce(() => import('./shell'));
