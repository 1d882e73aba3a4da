// A device's bundle is one file of bytecode: the page stack is in it from the start.
import * as shell from './shell';

export type Shell = typeof shell;

/** A device's bundle holds the stack from the start. */
export const shellAtStart: Shell | undefined = shell;

export const loadShell = () => Promise.resolve(shell);
