// The app without touch: what each key does where.
import { expect, type Page, test } from '@playwright/test';

import { catalogueJson, control, openHome, openManga, row } from './app';
import { catalogue } from './catalogue';

type Chapter = { title: string; number: string };

// "Sword of the Moon": twelve chapters, every page uploaded.
const ORDER = 2;

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const counter = (page: Page) => page.getByTestId('page-counter');

/** The reader on the manga's second chapter, in the given style, with its page count. */
async function openReader(page: Page, strip: boolean) {
  if (strip) await page.addInitScript(() => localStorage.setItem('onePage', 'true'));
  const manga = await catalogueJson<{ english: string }>(`manga/${ORDER}/`);
  const chapter = (await catalogueJson<Chapter[]>(`manga/${ORDER}/all`))[1]!;
  const pages = (await catalogueJson<unknown[]>(`manga/${ORDER}/${chapter.number}`)).length;
  await openManga(page, manga.english);
  await page.getByRole('tab', { name: 'الفصول' }).click();
  await row(page, chapter.title).click();
  await expect(page.getByTestId('page-image').first()).toBeVisible();
  return { manga, chapter, pages };
}

// How far the strip is scrolled.
const stripTop = (page: Page) =>
  page.evaluate(() => Math.max(0, ...[...document.querySelectorAll<HTMLElement>('div')].map((node) => node.scrollTop)));

type Case = { key: string; screen: string; happens: string; check: (page: Page) => Promise<void> };

const CASES: Case[] = [
  {
    key: 'ArrowRight, then ArrowLeft',
    screen: 'reader (paged)',
    happens: 'the next page, as a swipe to the left; then back',
    check: async (page) => {
      const { pages } = await openReader(page, false);
      await page.keyboard.press('ArrowRight');
      await expect(counter(page)).toHaveText(`2/${pages}`);
      await page.keyboard.press('ArrowLeft');
      await expect(counter(page)).toHaveText(`1/${pages}`);
    },
  },
  {
    key: 'PageDown, then PageUp',
    screen: 'reader (paged)',
    happens: 'the next page; then back',
    check: async (page) => {
      const { pages } = await openReader(page, false);
      await page.keyboard.press('PageDown');
      await expect(counter(page)).toHaveText(`2/${pages}`);
      await page.keyboard.press('PageUp');
      await expect(counter(page)).toHaveText(`1/${pages}`);
    },
  },
  {
    key: 'ArrowRight, then ArrowLeft',
    screen: 'reader (strip)',
    happens: 'a screen further down; then back to the top',
    check: async (page) => {
      await openReader(page, true);
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => stripTop(page)).toBeGreaterThanOrEqual(800);
      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => stripTop(page)).toBe(0);
    },
  },
  {
    key: 'Enter, then Space',
    screen: 'reader (paged)',
    happens: 'the bars show, and Tab reaches the back arrow and the chapter buttons; Space hides them',
    check: async (page) => {
      const { chapter } = await openReader(page, false);
      await page.keyboard.press('Enter');
      await expect(heading(page, chapter.number)).toBeVisible();
      const reached: string[] = [];
      for (let press = 0; press < 4; press += 1) {
        await page.keyboard.press('Tab');
        reached.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''));
      }
      expect(reached).toEqual(['Back', 'إعدادات القارئ', 'الفصل السابق', 'الفصل التالي']);
      // On a focused button Space presses it; on the page it hides the bars.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press(' ');
      await expect(heading(page, chapter.number)).toBeHidden();
    },
  },
  {
    key: 'Space',
    screen: 'reader (strip)',
    happens: 'the bars show, the strip stays where it was',
    check: async (page) => {
      const { chapter } = await openReader(page, true);
      await page.keyboard.press(' ');
      await expect(heading(page, chapter.number)).toBeVisible();
      expect(await stripTop(page)).toBe(0);
    },
  },
  {
    key: 'Escape',
    screen: 'reader',
    happens: 'back to the manga screen, as the back button',
    check: async (page) => {
      const { manga } = await openReader(page, false);
      await page.keyboard.press('Escape');
      await expect(heading(page, manga.english)).toBeVisible();
    },
  },
  {
    key: 'Escape',
    screen: "reader's settings dialog",
    happens: 'the dialog closes and the reader stays',
    check: async (page) => {
      const { chapter } = await openReader(page, false);
      await page.keyboard.press('Enter');
      await control(page, 'إعدادات القارئ').click();
      await expect(page.getByRole('dialog', { name: 'إعدادات القارئ' })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(heading(page, chapter.number)).toBeVisible();
    },
  },
  {
    key: 'Escape',
    screen: 'home, drawer open',
    happens: 'the drawer closes',
    check: async (page) => {
      await openHome(page);
      await control(page, 'Menu').click();
      await expect(row(page, 'مفضلتي')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(row(page, 'مفضلتي')).not.toBeInViewport();
      await expect(heading(page, 'جديد المانجا')).toBeVisible();
    },
  },
  {
    key: 'Escape',
    screen: 'full-screen cover',
    happens: 'back to the details',
    check: async (page) => {
      const manga = await catalogueJson<{ english: string }>(`manga/${ORDER}/`);
      await openManga(page, manga.english);
      await control(page, manga.english).click();
      await expect(control(page, 'Close')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(control(page, 'Close')).toHaveCount(0);
      await expect(row(page, 'إضافة للمفضلة')).toBeVisible();
    },
  },
  {
    key: 'Enter on a cover, then Escape',
    screen: 'home',
    happens: "the manga's heading takes focus; back, the cover has it again",
    check: async (page) => {
      await openHome(page);
      const cover = page.getByTestId('cover').first();
      const title = (await cover.innerText()).trim();
      await cover.focus();
      await page.keyboard.press('Enter');
      await expect(heading(page, title)).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(cover).toBeFocused();
    },
  },
];

test.afterEach(() => catalogue.reset());

for (const { key, screen, happens, check } of CASES) {
  test(`${key} on the ${screen}: ${happens}`, async ({ page }) => check(page));
}

test("the shut drawer's rows and the hidden tab take no focus", async ({ page }) => {
  await openHome(page);
  const drawerRows = page.getByRole('button', { name: 'مفضلتي', includeHidden: true });
  await expect(drawerRows).toHaveCount(1);
  // The first stops are the app bar's, never the drawer's off screen.
  const stops: string[] = [];
  for (let press = 0; press < 4; press += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? ''),
    );
  }
  expect(stops.slice(0, 3)).toEqual(['Menu', 'Search', 'التصنيفات']);
  await drawerRows.focus();
  await expect(drawerRows).not.toBeFocused();

  await control(page, 'Menu').click();
  await drawerRows.focus();
  await expect(drawerRows).toBeFocused();

  const manga = await catalogueJson<{ english: string }>(`manga/${ORDER}/`);
  await openManga(page, manga.english);
  await page.getByRole('tab', { name: 'الفصول' }).click();
  const favourite = page.getByRole('button', { name: 'إضافة للمفضلة', includeHidden: true });
  await favourite.focus();
  await expect(favourite).not.toBeFocused();
});
