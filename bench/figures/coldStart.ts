import type { Browser } from 'playwright-core';

import { ratioFigure, type Figure } from '../figure';
import { CATALOGUE_PORT, median, PHONE } from '../harness';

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
const watchCovers = `(() => {
  const look = () => {
    const loaded = [...document.querySelectorAll('[data-testid="cover"] img')].filter((img) => img.complete && img.naturalWidth > 0);
    if (loaded.length >= ${COVERS}) window.__loadedAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

async function timeToLoaded(browser: Browser, url: string, script?: string): Promise<number> {
  const context = await browser.newContext(PHONE); // a cold cache each time
  try {
    const page = await context.newPage();
    if (script) await page.addInitScript(script);
    await page.goto(url);
    await page.waitForFunction(() => (window as { __loadedAt?: number }).__loadedAt !== undefined, null, { timeout: 30_000 });
    return await page.evaluate(() => (window as unknown as { __loadedAt: number }).__loadedAt);
  } finally {
    await context.close();
  }
}

/** From navigation to the first nine covers of the latest grid, against a bare page making the same requests. */
export async function coldStart(browser: Browser, origin: string, runs: number): Promise<Figure> {
  const app: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    app.push(await timeToLoaded(browser, `${origin}/`, watchCovers));
    floor.push(await timeToLoaded(browser, `${origin}${FLOOR_PATH}`));
  }
  return ratioFigure('cold start (ms to 9 covers)', median(app), median(floor), 1.5);
}
