import type { Browser, Page } from 'playwright-core';

import { type Measured, pairInTurn, ratio } from '../figure';
import { CATALOGUE_PORT, type Conditions, inPage } from '../harness';

export const FLOOR_PATH = '/__bench/cold-start.html';
const COVERS = 9;

// The same requests by hand: the latest page, then its first nine covers.
export const coldStartFloorPage = `<!doctype html><body><script>
(async () => {
  const answer = await fetch('http://127.0.0.1:${CATALOGUE_PORT}/api/latest/', {
    headers: { 'Content-Type': 'application/json' },
    cache: 'no-store',
  });
  const page = await answer.json();
  const covers = page.results.slice(0, ${COVERS}).map((update) => update.manga.image);
  await Promise.all(covers.map((src) => new Promise((done) => {
    const img = new Image();
    img.onload = img.onerror = done;
    img.src = src;
    document.body.append(img);
  })));
  window.__loadedAt = performance.now();
})();
</script></body>`;

// In the app: the moment nine covers of the grid have loaded, from navigation start.
export const watchCovers = `(() => {
  const look = () => {
    const loaded = [...document.querySelectorAll('[data-testid="cover"] img')].filter((img) => img.complete && img.naturalWidth > 0);
    if (loaded.length >= ${COVERS}) window.__loadedAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

async function timeToLoaded(page: Page, url: string, script?: string): Promise<number> {
  if (script) await page.addInitScript(script);
  await page.goto(url);
  await page.waitForFunction(() => (window as { __loadedAt?: number }).__loadedAt !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => (window as unknown as { __loadedAt: number }).__loadedAt);
}

/** From navigation to the first nine covers of the latest grid, against a bare page making the same requests. */
export async function coldStart(browser: Browser, origin: string, conditions: Conditions, runs: number): Promise<Measured> {
  const app: number[] = [];
  const floor: number[] = [];
  const appRun = () => inPage(browser, conditions, (page) => timeToLoaded(page, `${origin}/`, watchCovers));
  const floorRun = () => inPage(browser, conditions, (page) => timeToLoaded(page, `${origin}${FLOOR_PATH}`));
  // A first pair unmeasured: a browser's first pages pay for starting up, whichever side goes first.
  await appRun();
  await floorRun();
  for (let round = 0; round < runs; round += 1) {
    const pair = await pairInTurn(round, appRun, floorRun);
    app.push(pair.app);
    floor.push(pair.floor);
  }
  return ratio(app, floor);
}
