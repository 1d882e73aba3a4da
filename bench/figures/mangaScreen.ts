import type { Browser, Page } from 'playwright-core';

import { type Measured, pairInTurn, ratio } from '../figure';
import { CATALOGUE_PORT, type Conditions, inPage } from '../harness';
import { watchCovers } from './coldStart';

export const MANGA_FLOOR_PATH = '/__bench/manga-screen.html';
const COVERS = 9;

// The cold start's floor, then at the tap the same details GET as the app's, its answer drawn as text.
export const mangaFloorPage = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><body style="margin:0"><script>
(async () => {
  const base = 'http://127.0.0.1:${CATALOGUE_PORT}/api/';
  const answer = await fetch(base + 'latest/', { headers: { 'Content-Type': 'application/json' }, cache: 'no-store' });
  const page = await answer.json();
  const mangas = page.results.slice(0, ${COVERS}).map((update) => update.manga);
  await Promise.all(mangas.map((manga) => new Promise((done) => {
    const img = new Image();
    img.onload = img.onerror = done;
    img.src = manga.image;
    img.style.width = '33%';
    img.dataset.testid = 'cover';
    img.onclick = async () => {
      const details = await (await fetch(base + 'manga/' + encodeURIComponent(manga.order) + '/', {
        headers: { 'Content-Type': 'application/json' },
        cache: 'no-store',
      })).json();
      const shown = document.createElement('div');
      shown.dataset.testid = 'manga-details';
      shown.textContent = [details.arabic, 'نبذة عن المانجا', details.about].join(' ');
      document.body.prepend(shown);
    };
    document.body.append(img);
  })));
  window.__loadedAt = performance.now();
})();
</script></body>`;

// The frame in which the details' summary heading is drawn on screen, as the page's clock tells it.
function detailsDrawn(): boolean {
  return [...document.querySelectorAll('[data-testid="manga-details"]')].some((node) => {
    const box = node.getBoundingClientRect();
    return (
      box.width > 0 && box.height > 0 && box.left < innerWidth && box.right > 0 && node.textContent?.includes('نبذة عن المانجا')
    );
  });
}

// Taps the first cover and resolves with the milliseconds until the details are drawn.
const tapAndWatch = `new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error('the details were not drawn within 60 s')), 60000);
  const drawn = ${detailsDrawn.toString()};
  const tappedAt = performance.now();
  document.querySelector('[data-testid="cover"]').click();
  const look = () => (drawn() ? resolve(performance.now() - tappedAt) : requestAnimationFrame(look));
  requestAnimationFrame(look);
})`;

async function tapToDetails(page: Page, url: string, tapAfterMs: number, script?: string): Promise<number> {
  if (script) await page.addInitScript(script);
  await page.goto(url);
  await page.waitForFunction(() => (window as { __loadedAt?: number }).__loadedAt !== undefined, null, { timeout: 60_000 });
  // The reader's own pause before the tap, the figure's definition rather than a wait for something.
  await page.waitForTimeout(tapAfterMs);
  return page.evaluate<number>(tapAndWatch);
}

/**
 * A cold start, a tap on a cover `tapAfterMs` after the home shows (its nine covers in), and the manga
 * screen's details drawn; against the cold start's floor that sends the details GET at the tap and
 * draws its answer. Soon after the start the tap comes before the page stack's code is in.
 */
export async function firstMangaScreen(
  browser: Browser,
  origin: string,
  conditions: Conditions,
  tapAfterMs: number,
  runs: number,
): Promise<Measured> {
  const app: number[] = [];
  const floor: number[] = [];
  const appRun = () => inPage(browser, conditions, (page) => tapToDetails(page, `${origin}/`, tapAfterMs, watchCovers));
  const floorRun = () => inPage(browser, conditions, (page) => tapToDetails(page, `${origin}${MANGA_FLOOR_PATH}`, tapAfterMs));
  for (let round = 0; round < runs; round += 1) {
    const pair = await pairInTurn(round, appRun, floorRun);
    app.push(pair.app);
    floor.push(pair.floor);
  }
  return ratio(app, floor);
}
