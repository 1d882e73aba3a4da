/*
 * Puts nine catalogue screens through two faults: a body cut off in the middle of its JSON, and an
 * answer held back for 30 seconds. Each entry of the table joins the path to spoil with the steps
 * that lead to the screen showing it. A test first fetches the chapter and genre it needs, then
 * steers the path, walks the road and checks which view appears. Uncaught page errors are gathered
 * throughout and must be none at the end.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { appHadTime, catalogueJson, control, openHome, openManga, shown } from './app';
import { catalogue } from './catalogue';

type Chapter = { title: string; number: string };

// "Sword of the Moon", with twelve chapters.
const ORDER = 2;

type Road = {
  screen: string;
  /** The catalogue path (a prefix) whose answer this screen shows. */
  path: (chapter: Chapter, genreId: number) => string;
  /**
   * Ends with the action that brings up the screen and must not wait for its data, which never
   * comes in good order here. The screens passed on the way need their own answers intact.
   */
  open: (page: Page, chapter: Chapter, genre: { arabic: string }) => Promise<void>;
};

/**
 * Asks for the manga's details, so it suits only roads that steer a longer path, such as
 * /api/manga/2/all, which leaves /api/manga/2/ itself unharmed.
 */
async function openChapters(page: Page) {
  await openManga(page, (await catalogueJson<{ english: string }>(`manga/${ORDER}/`)).english);
  await page.getByRole('tab', { name: 'الفصول' }).click();
}

const ROADS: Road[] = [
  { screen: 'latest updates', path: () => '/api/latest/', open: openHome },
  {
    screen: 'most read',
    path: () => '/api/best/',
    open: async (page) => {
      await openHome(page);
      await control(page, 'Menu').click();
      await shown(page, 'قائمة المانجا').click();
    },
  },
  {
    screen: 'genre list',
    path: () => '/api/genre/',
    open: async (page) => {
      await openHome(page);
      await control(page, 'التصنيفات').click();
    },
  },
  {
    screen: "a genre's manga",
    // With id 7 the prefix is /api/genre/7, which the list's own /api/genre/ does not start with.
    // The list therefore still loads and the genre can be tapped.
    path: (_, genreId) => `/api/genre/${genreId}`,
    open: async (page, _, genre) => {
      await openHome(page);
      await control(page, 'التصنيفات').click();
      await shown(page, genre.arabic).click();
    },
  },
  {
    screen: 'search results',
    path: () => '/api/search/',
    open: async (page) => {
      await openHome(page);
      await control(page, 'Search').click();
      await page.getByPlaceholder('Search').fill('Moon');
      await page.getByPlaceholder('Search').press('Enter');
    },
  },
  {
    screen: 'manga details',
    path: () => `/api/manga/${ORDER}/`,
    // The title is written out below because openChapters learns it from the very path that is
    // steered here.
    open: async (page) => {
      await openHome(page);
      await control(page, 'Search').click();
      await page.getByPlaceholder('Search').fill('Sword');
      await page.getByPlaceholder('Search').press('Enter');
      // Makes sure that the tap on the title lands in the results and not on the screen before
      // them.
      await expect(page.getByRole('heading', { name: 'Sword' })).toBeVisible();
      await shown(page, 'Sword of the Moon').click();
    },
  },
  { screen: 'chapter list', path: () => `/api/manga/${ORDER}/all`, open: openChapters },
  {
    screen: 'reader',
    path: (chapter) => `/api/manga/${ORDER}/${chapter.number}`,
    open: async (page, chapter) => {
      await openChapters(page);
      await page.getByRole('button', { name: chapter.title, exact: true }).filter({ visible: true }).click();
    },
  },
  {
    screen: 'download picker',
    // The same path as the chapter list's, so the tab beneath the picker meets the fault as well.
    path: () => `/api/manga/${ORDER}/all`,
    open: async (page) => {
      await openChapters(page);
      await control(page, 'تحميل الفصول').click();
    },
  },
];

// The failure view, or a database-style screen's own text of the error.
const failureShown = (page: Page): Locator =>
  page
    .getByTestId('failure')
    .or(page.getByText(/Error|Exception/))
    .filter({ visible: true })
    .first();
const waiting = (page: Page) => page.getByTestId('waiting').filter({ visible: true }).first();

// These rebuild their view when an answer is 3 s late, and show the failure view meanwhile.
const REBUILDS = new Set(['manga details', 'chapter list']);

/**
 * Call it before the road is opened, so that the listener catches errors from the first load on.
 * The returned array is the live one: errors pushed later are seen by the check at a test's end.
 */
async function arrange(page: Page) {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const chapters = await catalogueJson<Chapter[]>(`manga/${ORDER}/all`);
  const genre = (await catalogueJson<{ results: { id: number; arabic: string }[] }>('genre/')).results[0]!;
  // The chapter in the middle: its number is no other's prefix in this manga.
  return { errors, chapter: chapters.find((entry) => entry.number === '5')!, genre };
}

test.afterEach(() => catalogue.reset());

test.describe('a malformed answer shows the failure view', () => {
  for (const road of ROADS) {
    test(road.screen, async ({ page }) => {
      const { errors, chapter, genre } = await arrange(page);
      // The text stops inside an object, so parsing it as JSON must fail.
      await catalogue.steer({ path: road.path(chapter, genre.id), body: '{"results": [{"manga": 7' });
      await road.open(page, chapter, genre);
      await expect(failureShown(page)).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a stalled answer keeps its screen waiting, or failing and asking again', () => {
  for (const road of ROADS) {
    test(road.screen, async ({ page }) => {
      const { errors, chapter, genre } = await arrange(page);
      // Far longer than the 10 s and 3.5 s waited below, so the late answer can't arrive and
      // change the view during those waits.
      await catalogue.steer({ path: road.path(chapter, genre.id), delayMs: 30_000 });
      await road.open(page, chapter, genre);
      if (REBUILDS.has(road.screen)) {
        await expect(shown(page, 'جاري المحاولة مرة أخرى')).toBeVisible({ timeout: 10_000 });
      } else {
        await expect(waiting(page)).toBeVisible();
        // Past every time limit of the request, counted from once the catalogue has it: nothing may change.
        await expect
          .poll(async () => (await catalogue.requests()).some(({ path }) => path.startsWith(road.path(chapter, genre.id))))
          .toBe(true);
        await appHadTime(page, 3500);
        await expect(waiting(page)).toBeVisible();
      }
      // A request given up or still pending must not surface as an uncaught error either.
      expect(errors).toEqual([]);
    });
  }
});
