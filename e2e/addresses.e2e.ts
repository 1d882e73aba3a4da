// Every screen at its own address: reached by taps, reloaded, and opened in a new tab, it shows the
// same; the browser's back and forward move through the stack; bad addresses get a screen that says so.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, chromium, expect, type Page, test } from '@playwright/test';

import { catalogueJson, control, openDownloads, openHome, row, shown, touch } from './app';
import { catalogue } from './catalogue';
import { e2eWeb, findChromium } from './setup';

type Mini = { english: string; order: number };
/**
 * The expectations read `results[0]!`, so every listing fetched here must hold at least one entry.
 * On an empty one the read gives undefined and the test throws.
 */
type Listing<T> = { results: T[]; next: string | null };

const ORDER = 2;
const TITLE = 'Sword of the Moon';
/**
 * Spaces are written as %20, the form `encodeURIComponent` gives. Addresses are compared as whole
 * strings, so a `+` in place of `%20` would not match.
 */
const TITLE_QUERY = 'title=Sword%20of%20the%20Moon';
// Chapter 5 of the manga has 24 pages.
const CHAPTER = '5';
/**
 * Typed in by hand and part of every expected counter text, such as `3/24`. It must change
 * together with the chapter in the catalogue.
 */
const PAGES = 24;

/**
 * Without `exact`, a name matches as a substring: 'Sword' would also find the heading 'Sword of
 * the Moon', and the search results could not be told from the manga.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const counter = (page: Page) => page.getByTestId('page-counter');
const tab = (page: Page, title: string) => page.getByRole('tab', { name: title });
const UNKNOWN = 'لا توجد صفحة بهذا العنوان';

/** The manga screen from the home's latest updates, where the test's manga is listed. */
async function openFromSearch(page: Page) {
  // Leaves home, search results and manga in the history, in that order. The back and forward test
  // counts on the results lying directly under the manga.
  await openHome(page);
  await control(page, 'Search').click();
  await page.getByPlaceholder('Search').fill('Sword');
  await page.getByPlaceholder('Search').press('Enter');
  // The home's grid may list the manga too, until the results cover it.
  await expect(heading(page, 'Sword')).toBeVisible();
  await shown(page, TITLE).click();
  await expect(heading(page, TITLE)).toBeVisible();
}

/**
 * The wait for the chapter's row means the list has loaded, so callers can tap a chapter at once.
 */
async function openChaptersTab(page: Page) {
  await openFromSearch(page);
  await tab(page, 'الفصول').click();
  await expect(row(page, `الفصل ${CHAPTER}`)).toBeVisible();
}

/**
 * Each key press waits for the counter to follow, 1/24, 2/24, 3/24, so the second press cannot
 * arrive while the first turn is still under way.
 */
async function readerOnPage3(page: Page) {
  await openChaptersTab(page);
  await row(page, `الفصل ${CHAPTER}`).click();
  await expect(counter(page)).toHaveText(`1/${PAGES}`);
  await page.keyboard.press('ArrowRight');
  await expect(counter(page)).toHaveText(`2/${PAGES}`);
  await page.keyboard.press('ArrowRight');
  await expect(counter(page)).toHaveText(`3/${PAGES}`);
}

/**
 * `address` is the part after the origin, exactly as the app must write it. `reach` starts from
 * the home, so the roads can run in any order in one tab. `sees` runs after the taps, after a
 * reload and in a new tab, so it may check only what the address alone can bring back.
 */
type Road = { screen: string; address: string; reach: (page: Page) => Promise<void>; sees: (page: Page) => Promise<void> };

// Built once the catalogue's documents are read.
async function roads(): Promise<Road[]> {
  // Expected titles and ids are read from the catalogue instead of being typed in, so the checks
  // follow its documents.
  const best = await catalogueJson<Listing<Mini>>('best/');
  const genres = await catalogueJson<Listing<{ id: number; arabic: string }>>('genre/');
  const genre = genres.results[0]!;
  // The same link the genre's address below carries in its `page` parameter. For a genre with id 7
  // it is `genre/7?page=2`, written there as `genre%2F7%3Fpage%3D2`.
  const genrePage2 = await catalogueJson<Listing<Mini>>(`genre/${genre.id}?page=2`);
  const manga = await catalogueJson<{ image: string }>(`manga/${ORDER}/`);
  return [
    {
      screen: 'the most-read list',
      address: '/most-read',
      reach: async (page) => {
        await openHome(page);
        await control(page, 'Menu').click();
        await shown(page, 'قائمة المانجا').click();
      },
      sees: async (page) => {
        await expect(heading(page, 'قائمة المانجا')).toBeVisible();
        // The heading would stand over an empty list too; the first title shows that the entries
        // arrived.
        await expect(shown(page, best.results[0]!.english)).toBeVisible();
      },
    },
    {
      screen: 'the search results',
      address: '/search?q=Sword',
      reach: async (page) => {
        await openHome(page);
        await control(page, 'Search').click();
        await page.getByPlaceholder('Search').fill('Sword');
        await page.getByPlaceholder('Search').press('Enter');
      },
      sees: async (page) => {
        await expect(heading(page, 'Sword')).toBeVisible();
        await expect(shown(page, TITLE)).toBeVisible();
      },
    },
    {
      screen: 'the genre list',
      address: '/genres',
      reach: async (page) => {
        await openHome(page);
        await control(page, 'التصنيفات').click();
      },
      sees: async (page) => {
        await expect(heading(page, 'التصنيفات')).toBeVisible();
        await expect(shown(page, genre.arabic)).toBeVisible();
      },
    },
    {
      screen: "a genre's second page",
      address: `/genres/${genre.id}?title=${encodeURIComponent(genre.arabic)}&page=genre%2F${genre.id}%3Fpage%3D2`,
      // Two lists are passed on the way: the genre's first page opens from the genre list, and its
      // next-page control leads to the second.
      reach: async (page) => {
        await openHome(page);
        await control(page, 'التصنيفات').click();
        await shown(page, genre.arabic).click();
        await shown(page, 'الصفحة التالية').click();
      },
      sees: async (page) => {
        await expect(heading(page, genre.arabic)).toBeVisible();
        // Both pages of the genre have the same heading, so the first title of page two is what
        // tells which page is showing.
        await expect(shown(page, genrePage2.results[0]!.english)).toBeVisible();
      },
    },
    {
      screen: "a manga's details",
      address: `/manga/${ORDER}?${TITLE_QUERY}`,
      reach: openFromSearch,
      sees: async (page) => {
        await expect(heading(page, TITLE)).toBeVisible();
        await expect(row(page, 'إضافة للمفضلة')).toBeVisible();
      },
    },
    {
      screen: "a manga's chapters",
      address: `/manga/${ORDER}/chapters?${TITLE_QUERY}`,
      reach: openChaptersTab,
      sees: async (page) => {
        await expect(heading(page, TITLE)).toBeVisible();
        // The title stands over both tabs of the manga, so the selected state is what proves that
        // the address opened the chapters.
        await expect(tab(page, 'الفصول')).toHaveAttribute('aria-selected', 'true');
        await expect(row(page, `الفصل ${CHAPTER}`)).toBeVisible();
      },
    },
    {
      screen: 'the full-screen cover',
      address: `/manga/${ORDER}/cover?${TITLE_QUERY}&image=${encodeURIComponent(manga.image)}`,
      reach: async (page) => {
        await openFromSearch(page);
        // A click fails when its locator matches several elements, so only the visible cover is
        // taken.
        await page.getByTestId('manga-cover').filter({ visible: true }).click();
      },
      sees: async (page) => {
        await expect(page.getByRole('img', { name: TITLE })).toBeVisible();
        await expect(control(page, 'Close')).toBeVisible();
      },
    },
    {
      screen: 'the download picker',
      address: `/manga/${ORDER}/download?${TITLE_QUERY}`,
      reach: async (page) => {
        await openFromSearch(page);
        await control(page, 'تحميل الفصول').click();
      },
      sees: async (page) => {
        await expect(heading(page, 'تحميل الفصول')).toBeVisible();
        // `exact` keeps chapter 1 from also matching chapters such as 10 or 11, whose names begin
        // the same way.
        await expect(page.getByRole('checkbox', { name: 'الفصل 1', exact: true }).filter({ visible: true })).toBeVisible();
      },
    },
    {
      screen: 'the reader on its third page',
      address: `/manga/${ORDER}/chapters/${CHAPTER}?${TITLE_QUERY}&style=paged&page=3`,
      reach: readerOnPage3,
      sees: async (page) => {
        await expect(counter(page)).toHaveText(`3/${PAGES}`);
        // The counter is only text; the image's name shows that the third page itself is on the
        // screen.
        await expect(page.getByRole('img', { name: `صفحة 3 من ${PAGES}` })).toBeVisible();
      },
    },
  ];
}

// Runs after failed tests as well. The answer steered to status 500 in the last group has no other
// undo.
test.afterEach(() => catalogue.reset());

test.describe('an address per screen: reached by taps, reloaded, opened in a new tab', () => {
  test('each shows the same screen', async ({ page, context }) => {
    // Nine roads run in this single test, each with its taps, a reload and a second tab, so it
    // gets four minutes.
    test.setTimeout(240_000);
    for (const road of await roads()) {
      // A step per road puts the screen's name in the report when one of them fails.
      await test.step(road.screen, async () => {
        await road.reach(page);
        await expect(page).toHaveURL(e2eWeb + road.address);
        await road.sees(page);
        await page.reload();
        // The screen is awaited before the address is compared. Right after a reload the old
        // address still stands, and a comparison then would pass before the starting app had a
        // chance to rewrite it.
        await road.sees(page);
        await expect(page).toHaveURL(e2eWeb + road.address);
        // A new tab has no history and no running app behind it, so the address alone must build
        // the screen. It shares the context's storage with the first tab.
        const other = await context.newPage();
        await other.goto(road.address);
        await road.sees(other);
        await other.close();
      });
    }
  });
});

test('the home shows its drawer choice in its address, with no step of history', async ({ page }) => {
  await openHome(page);
  let steps: number | undefined;
  // The last choice returns to `/`, so coming back to the first screen is held to the same rule as
  // leaving it.
  for (const [title, address] of [
    ['مفضلتي', '/favourites'],
    ['التحميلات', '/downloads'],
    ['قائمة المانجا', '/most-read'],
    ['جديد المانجا', '/'],
  ] as const) {
    await control(page, 'Menu').click();
    await shown(page, title).click();
    await expect(heading(page, title)).toBeVisible();
    await expect(page).toHaveURL(e2eWeb + address);
    // The open drawer's own back step stays; the choices add none.
    const now = await page.evaluate(() => window.history.length);
    // In the first round `steps` is undefined and `now` is compared with itself, which passes.
    // From then on it must equal the round before: if the first choice leaves a length of 3, the
    // other three must leave 3 as well.
    expect(now).toBe(steps ?? now);
    steps = now;
  }
});

test('back and forward move through the stack: home, manga, reader, and back again', async ({ page }) => {
  const chapters = `${e2eWeb}/manga/${ORDER}/chapters?${TITLE_QUERY}`;
  await openChaptersTab(page);
  await expect(page).toHaveURL(chapters);
  await row(page, `الفصل ${CHAPTER}`).click();
  await expect(counter(page)).toHaveText(`1/${PAGES}`);

  await page.goBack();
  await expect(heading(page, TITLE)).toBeVisible();
  await expect(page).toHaveURL(chapters);
  // One step leads from the chapters tab to the results, although the manga was opened on its
  // details first. Choosing a tab must therefore replace the address; an added entry would make
  // this step land on the details.
  await page.goBack();
  await expect(heading(page, 'Sword')).toBeVisible();
  await expect(page).toHaveURL(`${e2eWeb}/search?q=Sword`);
  await page.goForward();
  await expect(heading(page, TITLE)).toBeVisible();
  await expect(tab(page, 'الفصول')).toHaveAttribute('aria-selected', 'true');
  await page.goForward();
  await expect(counter(page)).toHaveText(`1/${PAGES}`);
  // Only the path is compared, up to the question mark, because the reader adds its own parameters
  // after it.
  await expect(page).toHaveURL(new RegExp(`/manga/${ORDER}/chapters/${CHAPTER}\\?`));
  // Reloaded, the browser's back still goes through the same screens.
  await page.reload();
  await expect(counter(page)).toHaveText(`1/${PAGES}`);
  await page.goBack();
  await expect(heading(page, TITLE)).toBeVisible();
  await expect(tab(page, 'الفصول')).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect(heading(page, 'Sword')).toBeVisible();
});

test('a manga opened by its address goes back to the home, and from there the app is left', async ({ page }) => {
  // A known page before the app gives the history a first entry, so leaving the app can be checked
  // by its address.
  await page.goto('about:blank');
  await page.goto(`/manga/${ORDER}?${TITLE_QUERY}`);
  await expect(heading(page, TITLE)).toBeVisible();
  // The home was never visited here, yet back must lead to it: the app has to place it under a
  // manga opened by its address.
  await page.goBack();
  await expect(heading(page, 'جديد المانجا')).toBeVisible();
  await expect(shown(page, 'الصفحة التالية')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  // The same with the app bar's back: the browser's next back still leaves.
  // Each step once the one before has drawn: a page that is still starting has no linking to hear it.
  await page.goForward();
  await expect(heading(page, 'جديد المانجا')).toBeVisible();
  await page.goForward();
  await expect(heading(page, TITLE)).toBeVisible();
  // After this tap a single browser back must reach the blank page. If the app bar added the home
  // as a new entry, that back would return to the manga instead.
  await control(page, 'Back').click();
  await expect(heading(page, 'جديد المانجا')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

/**
 * The path must match in full, so counting `/api/manga/2/` leaves out `/api/manga/2/all`, the
 * chapter list.
 */
const detailsGets = (path: string) => (request: { method: string; path: string }) =>
  request.method === 'GET' && request.path === path;

test.describe('a manga sends its details twice and its chapter list once its tab shows', () => {
  for (const [opened, open] of [
    ['from a list', openFromSearch],
    ['by its address', (page: Page) => page.goto(`/manga/${ORDER}?${TITLE_QUERY}`).then(() => undefined)],
  ] as const) {
    test(opened, async ({ page }) => {
      // The counts below are exact, so they must start from this point.
      await catalogue.reset();
      await open(page);
      await expect(row(page, 'إضافة للمفضلة')).toBeVisible();
      const asked = async (path: string) => (await catalogue.requests()).filter(detailsGets(path)).length;
      // Polled, because the second request may come after the details are already on the screen.
      await expect.poll(() => asked(`/api/manga/${ORDER}/`)).toBe(2);
      expect(await asked(`/api/manga/${ORDER}/all`)).toBe(0);
      // The home lies under a manga opened by its address but must not load its list while
      // covered. Reached from a list, the home has already been shown, so the check is left out
      // there.
      if (opened === 'by its address') expect(await asked('/api/latest/')).toBe(0);

      await tab(page, 'الفصول').click();
      await expect(row(page, `الفصل ${CHAPTER}`)).toBeVisible();
      // Leaving the chapters and coming back must use the list already loaded: the counts after it
      // stay at one for the list and two for the details.
      await tab(page, 'البيانات').click();
      await tab(page, 'الفصول').click();
      await expect(row(page, `الفصل ${CHAPTER}`)).toBeVisible();
      expect(await asked(`/api/manga/${ORDER}/all`)).toBe(1);
      expect(await asked(`/api/manga/${ORDER}/`)).toBe(2);
    });
  }

  test('by the address of its chapters tab', async ({ page }) => {
    await page.goto(`/manga/${ORDER}/chapters?${TITLE_QUERY}`);
    await expect(row(page, `الفصل ${CHAPTER}`)).toBeVisible();
    const requests = await catalogue.requests();
    // The log is read afresh at each try, since the second request for the details can still be on
    // its way when the chapter row shows.
    await expect.poll(async () => (await catalogue.requests()).filter(detailsGets(`/api/manga/${ORDER}/`)).length).toBe(2);
    expect(requests.filter(detailsGets(`/api/manga/${ORDER}/all`))).toHaveLength(1);
  });
});

// Each: the address, and what it shows: the unknown-address screen, the failure view, a page counter or a text.
const BAD_ADDRESSES: [string, string, string][] = [
  ['an unknown path', '/nowhere/at/all', 'unknown'],
  ['a broken escape', '/manga/%E0%A4%A', 'unknown'],
  ['a 5,000-character order', `/manga/${'7'.repeat(5000)}`, 'unknown'],
  // The browser resolves escaped dots itself, before the app sees the address.
  ['an order of two dots', '/manga/%2e%2e', 'text:الصفحة التالية'],
  ['a chapter of two dots', `/manga/${ORDER}/chapters/%2E%2E`, 'text:إضافة للمفضلة'],
  ['a genre page link out of the catalogue', '/genres/3?page=..%2F..%2Fsecret', 'unknown'],
  ['a cover that is a script', `/manga/${ORDER}/cover?image=javascript%3Aalert(1)`, 'unknown'],
  ['a page number that is no number', `/manga/${ORDER}/chapters/${CHAPTER}?page=abc`, 'unknown'],
  ['an unknown style', `/manga/${ORDER}/chapters/${CHAPTER}?style=%3Cscript%3E`, 'unknown'],
  [
    'an order holding a script',
    '/manga/%3Cscript%3Ealert(1)%3C%2Fscript%3E?title=%3Cscript%3Ealert(1)%3C%2Fscript%3E',
    'failure',
  ],
  ['an order holding a way up', '/manga/..%2F', 'failure'],
  ['an order of javascript:', '/manga/javascript:alert(1)', 'failure'],
  ['a page before the first', `/manga/${ORDER}/chapters/${CHAPTER}?page=-1`, `counter:1/${PAGES}`],
  ['a page past the last', `/manga/${ORDER}/chapters/${CHAPTER}?page=99999`, `counter:${PAGES}/${PAGES}`],
];

test.describe('a bad address gets a screen that says so', () => {
  for (const [name, address, shows] of BAD_ADDRESSES) {
    test(name, async ({ page }) => {
      const errors: Error[] = [];
      // Both listeners are set before the page opens, so nothing thrown during the first load is
      // missed. A script from the address that ran `alert(1)` would be recorded as `a dialog: 1`.
      page.on('pageerror', (error) => errors.push(error));
      page.on('dialog', (dialog) => errors.push(new Error(`a dialog: ${dialog.message()}`)));
      await page.goto(address);
      // Splits at the first colon only, because the group keeps the rest: `counter:1/24` gives
      // `counter` and `1/24`. A plain `unknown` has no second part, so `value` falls back to an
      // empty string.
      const [kind, value = ''] = shows.split(/:(.*)/s);
      if (kind === 'unknown') {
        await expect(shown(page, UNKNOWN)).toBeVisible();
        await expect(heading(page, 'عنوان غير صحيح')).toBeVisible();
        // Nothing of it reaches the catalogue, and the home below waits until it shows.
        expect((await catalogue.requests()).filter((request) => request.path.startsWith('/api/'))).toEqual([]);
        await control(page, 'Back').click();
        await expect(heading(page, 'جديد المانجا')).toBeVisible();
      } else if (kind === 'failure') {
        await expect(page.getByTestId('failure').filter({ visible: true })).toBeVisible();
      } else if (kind === 'counter') {
        await expect(counter(page)).toHaveText(value);
        // The address must be corrected along with the counter: `page=-1` becomes `page=1`, and
        // `page=99999` becomes `page=24`.
        await expect(page).toHaveURL(new RegExp(`page=${value.split('/')[0]}$`));
      } else await expect(shown(page, value)).toBeVisible();
      // Holds for every kind of result. A path segment of one or two dots, plain or escaped, as in
      // `/api/manga/%2e%2e/`, would climb out of its folder on the server, and the 5,000-character
      // order must not be sent on.
      for (const request of await catalogue.requests()) {
        expect(request.path).not.toMatch(/\/(\.|%2e){1,2}(\/|$)/i);
        expect(request.path.length).toBeLessThan(1000);
      }
      expect(errors).toEqual([]);
    });
  }
});

// ---- Downloads: local, so their addresses work in every tab of the browser that holds them ----

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
// Every connection goes to a proxy that is not there.
const NO_NETWORK = ['--proxy-server=http://127.0.0.1:9', '--proxy-bypass-list=<-loopback>'];

/**
 * The profile folder keeps the downloads and the service worker between launches. Close one
 * context before launching the next on the same folder, as a browser locks its profile. Contexts
 * made here do not get the `page` fixture's options, so the base address and phone settings are
 * passed by hand.
 */
function launch(profile: string, args: string[] = []): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, { executablePath: findChromium(), baseURL: e2eWeb, args, ...PHONE });
}

/**
 * Starts at the picker's own address, so it works from any page. It returns once the success
 * message has shown and been closed, when the chapter can be read from storage.
 */
async function downloadChapter1(page: Page) {
  await page.goto(`/manga/${ORDER}/download?${TITLE_QUERY}`);
  await page.getByRole('checkbox', { name: 'الفصل 1', exact: true }).filter({ visible: true }).click();
  await row(page, 'بدأ التحميل').click();
  await expect(shown(page, 'تم التحميل بنجاح')).toBeVisible({ timeout: 30_000 });
  await page.goBack(); // the dialog
}

/**
 * Matches whichever of the chapter's 10 pages is visible. `first` is needed because two may be
 * visible at once, and an expectation on several elements fails.
 */
const storedPage = (page: Page) =>
  page
    .getByRole('img', { name: /^صفحة \d+ من 10$/ })
    .filter({ visible: true })
    .first();

/** A swipe of one finger from `fromX` to `toX` across the middle of the screen. */
async function swipe(page: Page, fromX: number, toX: number) {
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  await touch(cdp, 'touchStart', [{ x: fromX, y }]);
  // Eight even moves make a drag out of the touch: from 300 to 60 each is 30 pixels to the left,
  // 270, 240 and so on, ending exactly at 60.
  for (let step = 1; step <= 8; step += 1) await touch(cdp, 'touchMove', [{ x: fromX + ((toX - fromX) * step) / 8, y }]);
  // The protocol wants an empty list of points when the last finger lifts.
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();
}

test('the downloads at their addresses: in a new tab, reloaded, and offline', async () => {
  test.setTimeout(180_000);
  const profile = mkdtempSync(join(tmpdir(), 'zerhavo-addresses-'));
  try {
    const online = await launch(profile);
    const page = online.pages()[0] ?? (await online.newPage());
    await downloadChapter1(page);
    // Two steps up from the picker, which was opened by its address, before the downloads are
    // opened from the app's own controls.
    for (let step = 0; step < 2; step += 1) await control(page, 'Back').click();
    await openDownloads(page);
    await row(page, TITLE).click();
    await expect(page).toHaveURL(`${e2eWeb}/downloads/${ORDER}?${TITLE_QUERY}`);
    await row(page, 'الفصل 1').click();
    await expect(storedPage(page)).toBeVisible();
    await swipe(page, 300, 60);
    // Neighbouring pages can be in the document while off the screen, so being in the viewport is
    // what proves the turn.
    await expect(page.getByRole('img', { name: 'صفحة 2 من 10' })).toBeInViewport();
    const viewer = `/downloads/${ORDER}/chapters/1?${TITLE_QUERY}&page=2`;
    await expect(page).toHaveURL(e2eWeb + viewer);

    const other = await online.newPage();
    await other.goto(viewer);
    await expect(other.getByRole('img', { name: 'صفحة 2 من 10' })).toBeInViewport();
    // This address carries no title, so the screen must manage with the manga's order alone.
    await other.goto(`/downloads/${ORDER}/delete`);
    await expect(heading(other, 'مسح الفصول')).toBeVisible();
    await expect(other.getByRole('checkbox', { name: 'الفصل 1', exact: true }).filter({ visible: true })).toBeVisible();
    await other.close();
    // Offline, the app itself has to come from the service worker. Closing the browser before the
    // worker controls the page could leave the next launch with nothing to load.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await online.close();

    // The same profile in a new browser process. The flags cut the network from its start, and
    // `setOffline` then makes the pages see themselves as offline too.
    const offline = await launch(profile, NO_NETWORK);
    await offline.setOffline(true);
    const again = offline.pages()[0] ?? (await offline.newPage());
    await again.goto(viewer);
    await expect(again.getByRole('img', { name: 'صفحة 2 من 10' })).toBeInViewport();
    // The outcome of this back is not checked, so an error from it must not fail the test.
    await again.goBack().catch(() => undefined);
    await offline.close();
  } finally {
    // Runs after a failure as well, so no profile is left in the temporary folder; `force` accepts
    // one that is already gone.
    rmSync(profile, { recursive: true, force: true });
  }
});

// The `page` fixture has a fresh context with storage of its own, so chapters saved in another
// profile do not exist here.
test('in another browser a download address shows the empty list', async ({ page }) => {
  await page.goto(`/downloads/${ORDER}/chapters/1?${TITLE_QUERY}&page=4`);
  await expect(shown(page, 'التحميلات فارغة')).toBeVisible();
});

test.describe('installed, without the browser bar, a page with no app bar goes back by a swipe from the edge', () => {
  // Chromium's media emulation has no display mode: the page's own query answers as an installed app's.
  test.beforeEach(async ({ page }) => {
    // Runs before the page's own scripts on every load, so the app finds the replaced query from
    // its first line, also after a `goto` within the test.
    await page.addInitScript(() => {
      // Bound to `window`, because the browser refuses a call to `matchMedia` on any other object.
      const query = window.matchMedia.bind(window);
      window.matchMedia = (media: string) =>
        media === '(display-mode: standalone)' ? ({ ...query(media), matches: true, media } as MediaQueryList) : query(media);
    });
  });

  test("the reader's failure view", async ({ page }) => {
    // Set before the chapter is opened. Only this chapter's path is steered, so the details and
    // the chapter list still load on the way.
    await catalogue.steer({ path: `/api/manga/${ORDER}/${CHAPTER}`, status: 500 });
    await openChaptersTab(page);
    await row(page, `الفصل ${CHAPTER}`).click();
    await expect(shown(page, 'يرجى اعادة فتح الفصل مرة أخرى')).toBeVisible();
    // A swipe that starts away from the edge is not the back.
    await swipe(page, 120, 360);
    await expect(shown(page, 'يرجى اعادة فتح الفصل مرة أخرى')).toBeVisible();
    // Starts 4 pixels from the left edge. The swipe before it went the same way from 120 and had
    // to leave the failure view standing.
    await swipe(page, 4, 300);
    await expect(heading(page, TITLE)).toBeVisible();
    await expect(tab(page, 'الفصول')).toHaveAttribute('aria-selected', 'true');
  });

  test('the offline viewer: a page turn stays a page turn', async ({ page }) => {
    await downloadChapter1(page);
    // Opens on page 2, so the first swipe has an earlier page to turn to.
    await page.goto(`/downloads/${ORDER}/chapters/1?${TITLE_QUERY}&page=2`);
    await expect(page.getByRole('img', { name: 'صفحة 2 من 10' })).toBeInViewport();
    await swipe(page, 60, 330);
    await expect(page.getByRole('img', { name: 'صفحة 1 من 10' })).toBeInViewport();
    await expect(page).toHaveURL(/page=1$/);
    // The same direction as the page turn above, but from 4 instead of 60: where the finger starts
    // decides between turning a page and leaving the viewer.
    await swipe(page, 4, 300);
    await expect(row(page, 'الفصل 1')).toBeVisible();
    await expect(heading(page, TITLE)).toBeVisible();
  });
});
