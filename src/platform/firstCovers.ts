// On the web the page's own script asks for the first screen's visible covers as soon as it has the
// latest updates (public/index.html), and says when they are in. Until then, what the first screen
// does not need waits: the other images, the banner, the page stack's and the pages' code.
import { useEffect, useState } from 'react';

type FirstCovers = { urls: string[]; done: Promise<void> };
type PageGlobals = { __firstCovers?: FirstCovers };

const asked = (globalThis as PageGlobals).__firstCovers;
let inAlready = !asked;
/** Settles once the first covers are in (or failed); at once where none were asked for. */
export const firstCoversIn: Promise<void> = asked ? asked.done.then(() => void (inAlready = true)) : Promise.resolve();

const hasTurn = (uri?: string) => inAlready || (uri !== undefined && !!asked?.urls.includes(uri));

/** Runs `load` now for one of the first covers or once they are in, and later for any other image. */
export function inImageTurn(uri: string, load: () => void): void {
  if (hasTurn(uri)) load();
  else void firstCoversIn.then(load);
}

/** Whether an image of `uri` may be asked for now: one of the first covers, or any once they are in. */
export function useImageTurn(uri?: string): boolean {
  const [turn, setTurn] = useState(() => hasTurn(uri));
  useEffect(() => {
    if (turn) return;
    let live = true;
    void firstCoversIn.then(() => live && setTurn(true));
    return () => void (live = false);
  }, [turn]);
  return turn;
}
