// The home's drawer follows a finger that starts at the leading edge, and only there, and one that pushes it back.
import { type CDPSession, expect, type Page, test } from '@playwright/test';

import { gridScrollTop, openHome, type Point, touch } from './app';

type Swipe = { from: Point; to: Point; fling?: boolean; holdMs?: number };

// The drawer's right edge on screen, from its row that spans its width (its name holds the icon's glyph too).
const drawerRight = async (page: Page) => {
  const box = await page.getByRole('button', { name: 'مفضلتي' }).boundingBox();
  return box ? Math.round(box.x + box.width) : Number.NaN;
};

/**
 * A one-finger drag in small steps, at a finger's pace (a step a frame), held
 * still for `holdMs` and lifted; a fling moves four times as fast and, unless
 * told to hold, lifts at once. `midway` runs at the half. Each event carries
 * the finger's own time, since a busy page that takes the events late would
 * otherwise read a fling as a slow drag.
 */
async function swipe(
  page: Page,
  cdp: CDPSession,
  { from, to, fling = false, holdMs = fling ? 0 : 100 }: Swipe,
  midway?: () => Promise<void>,
) {
  const startedAt = Date.now();
  const steps = fling ? 8 : 16;
  const stepMs = fling ? 4 : 16;
  await touch(cdp, 'touchStart', [from], startedAt);
  for (let step = 1; step <= steps; step += 1) {
    const share = step / steps;
    await touch(
      cdp,
      'touchMove',
      [{ x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share }],
      startedAt + step * stepMs,
    );
    await page.waitForTimeout(stepMs);
    if (step === steps / 2) await midway?.();
  }
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await touch(cdp, 'touchEnd', [], startedAt + steps * stepMs + holdMs);
}

async function homeWithEdge(page: Page) {
  await openHome(page);
  // The strip's code comes once the app is idle.
  await expect(page.getByTestId('drawer-edge')).toBeAttached();
  // It comes with the pages' code, and SQLite's start-up follows: a swipe timed in the midst of that
  // would read its speed from events that a busy page delivered late.
  await page.waitForLoadState('networkidle');
  expect(await drawerRight(page)).toBeLessThanOrEqual(0);
  return page.context().newCDPSession(page);
}

test("the strip's gesture code, with the pages', is asked for only once the home has drawn", async ({ page }) => {
  // When the home's title first stands in the document, on the page's own clock.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[role="heading"]')) return;
      (window as unknown as { homeDrawnAt: number }).homeDrawnAt = performance.now();
      seen.disconnect();
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await homeWithEdge(page);
  const { drawnAt, askedAt } = await page.evaluate(() => ({
    drawnAt: (window as unknown as { homeDrawnAt: number }).homeDrawnAt,
    askedAt: performance.getEntriesByType('resource').find((entry) => /\/pages-[0-9a-f]+\.js$/.test(entry.name))?.startTime,
  }));
  expect(askedAt).toBeGreaterThan(drawnAt);
});

test('a drag from the leading edge pulls the drawer with the finger and opens it past half its width', async ({ page }) => {
  const cdp = await homeWithEdge(page);
  await swipe(page, cdp, { from: { x: 5, y: 420 }, to: { x: 250, y: 420 } }, async () => {
    // Halfway the finger is at x = 127.5, and so is the drawer's edge.
    await expect.poll(() => drawerRight(page)).toBeGreaterThan(120);
    expect(await drawerRight(page)).toBeLessThan(135);
  });
  await expect.poll(() => drawerRight(page)).toBe(334);
});

test.describe('a drag from the leading edge that ends short of half', () => {
  for (const [name, swiped, open] of [
    ['closes the drawer again when released slowly', { x: 60, fling: false }, false],
    ['opens it on a fling', { x: 150, fling: true }, true],
    ['closes it when the finger stops before it lifts', { x: 150, fling: true, holdMs: 400 }, false],
  ] as const) {
    test(name, async ({ page }) => {
      const cdp = await homeWithEdge(page);
      const { x, ...pace } = swiped;
      await swipe(page, cdp, { from: { x: 5, y: 420 }, to: { x, y: 420 }, ...pace }, async () => {
        if (!pace.fling) await expect.poll(() => drawerRight(page)).toBeGreaterThan(25);
      });
      await expect.poll(() => drawerRight(page)).toBe(open ? 334 : 0);
    });
  }
});

test('a drag that starts inside the grid scrolls it and leaves the drawer shut', async ({ page }) => {
  const cdp = await homeWithEdge(page);
  await expect(page.getByTestId('cover').first()).toBeVisible();
  await swipe(page, cdp, { from: { x: 200, y: 700 }, to: { x: 330, y: 300 } });
  await expect.poll(() => gridScrollTop(page)).toBeGreaterThan(100);
  expect(await drawerRight(page)).toBeLessThanOrEqual(0);
});

test.describe('a drag on the open drawer towards the leading edge', () => {
  for (const [name, swiped, open] of [
    ['pushes it back with the finger and shuts it past half its width', { x: 60, fling: false }, false],
    ['leaves it open when released slowly short of half', { x: 220, fling: false }, true],
    ['shuts it on a fling', { x: 220, fling: true }, false],
  ] as const) {
    test(name, async ({ page }) => {
      const cdp = await homeWithEdge(page);
      await page.getByLabel('Menu', { exact: true }).click();
      await expect.poll(() => drawerRight(page)).toBe(334);
      const { x, ...pace } = swiped;
      await swipe(page, cdp, { from: { x: 300, y: 600 }, to: { x, y: 600 }, ...pace }, async () => {
        // Halfway the finger has moved (300 - x) / 2 towards the edge, and so has the drawer's edge.
        if (!pace.fling) await expect.poll(() => drawerRight(page)).toBeLessThan(334 - (300 - x) / 2 + 8);
      });
      await expect.poll(() => drawerRight(page)).toBe(open ? 334 : 0);
      // No row was chosen on the way (an open drawer hides the title from the accessibility tree).
      await expect(page.locator('[role="heading"]')).toHaveText('جديد المانجا');
    });
  }
});
