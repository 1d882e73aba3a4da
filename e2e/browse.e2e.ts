/*
 * Drives the browsing screens in a real browser against the demo catalogue: paged grids, drawer,
 * search, genres, covers, scroll positions and the browser's back. Where a test needs a manga or
 * genre name, it first reads the same JSON as the app and then looks for that name on screen, so
 * none is written here. Failures and delays are steered into the catalogue before the step that
 * asks for the page, and a reset follows each test. The cover tests compare request logs, one
 * gathered from the page's events and one kept by the catalogue.
 */
import { expect, type Page, test } from '@playwright/test';

import { catalogueJson, control, frameDrawn, gridScrollTop, openHome, shown } from './app';
import { catalogue } from './catalogue';
import { e2eCatalogue } from './setup';

type Mini = { english: string; arabic: string; order: number };
/**
 * `T` differs by route: `latest/` wraps each manga in an entry with a `manga` field, while `best/`
 * and `genre/<id>` list the mangas themselves.
 */
type Listing<T> = { next: string | null; previous: string | null; results: T[] };

// Scrolls the visible grid by about `pixels` and tells how far it went.
async function scrollGrid(page: Page, pixels: number) {
  // Wheel events go to whatever lies under the pointer, so it must rest on a cover of the visible
  // grid first.
  await page.getByTestId('cover').filter({ visible: true }).first().hover();
  await page.mouse.wheel(0, pixels);
  // Half the distance proves that the wheel took hold: for 322 pixels the grid must pass 161. A
  // grid too short to scroll that far fails here.
  await expect.poll(() => gridScrollTop(page)).toBeGreaterThan(pixels / 2);
  // Until the wheel's last steps have landed: two reads in a row agree.
  let last = -1;
  await expect
    .poll(async () => {
      // No scroll position equals the starting -1, so at least two reads are made. Reads of 250,
      // 322 and 322 give false, false, true.
      const now = await gridScrollTop(page);
      const steady = now === last;
      last = now;
      return steady;
    })
    .toBe(true);
  return gridScrollTop(page);
}

// Every cover request the page makes, one entry per request, as the catalogue path.
function coverRequests(page: Page): string[] {
  // The array is returned at once and goes on filling as the page makes requests, so call this
  // before the page is opened, and read the length to mark a moment.
  const paths: string[] = [];
  page.on('request', (request) => {
    const { origin, pathname } = new URL(request.url());
    if (origin === e2eCatalogue && pathname.startsWith('/images/covers/')) paths.push(pathname);
  });
  return paths;
}

// What reached the demo catalogue, oldest first.
async function catalogueRequests(): Promise<{ path: string; headers: Record<string, string | undefined> }[]> {
  return (await fetch(`${e2eCatalogue}/__demo/requests`)).json() as Promise<
    { path: string; headers: Record<string, string | undefined> }[]
  >;
}

// How many covers the visible grid shows, once each of them has loaded its picture.
async function loadedCovers(page: Page): Promise<number> {
  const cells = page.getByTestId('cover').filter({ visible: true });
  await expect(cells.first()).toBeVisible();
  // `every` holds for an empty list, so the wait for a first visible cover has to come before this
  // poll. The check runs inside the page in one call, which judges all cells at the same moment.
  await expect
    .poll(() =>
      cells.evaluateAll((all) =>
        all.every((cell) => {
          const img = cell.querySelector('img');
          // `complete` is also true for a picture that failed to load; its natural width is 0, so
          // both are asked.
          return img !== null && img.complete && img.naturalWidth > 0;
        }),
      ),
    )
    .toBe(true);
  return cells.count();
}

/**
 * Works only where the Menu button is visible, and relies on the row and the heading of the body
 * it opens bearing the same text.
 */
async function chooseRow(page: Page, title: string) {
  await control(page, 'Menu').click();
  await shown(page, title).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

// Steered rules live in the catalogue, outside the page, so a fresh page alone would not keep one
// test's failures from the next.
test.afterEach(() => catalogue.reset());

test('starts on the latest updates, with covers showing', async ({ page }) => {
  const latest = await catalogueJson<Listing<{ manga: Mini }>>('latest/');
  await openHome(page);
  await expect(shown(page, latest.results[0]!.manga.english)).toBeVisible();
  const cover = page.getByTestId('cover').first().locator('img');
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: 'الصفحة السابقة' }).filter({ visible: true })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'الصفحة التالية' }).filter({ visible: true })).toBeEnabled();

  // No site is reachable from here: the promotional site answers from the test itself.
  await page.context().route('https://zerhavo.app/**', (route) => route.fulfill({ body: 'Zerhavo' }));
  // The wait starts before the click, or the popup could open unnoticed. The route above is set on
  // the context because the popup is a page of its own, which a route on `page` would not cover.
  const opened = page.waitForEvent('popup');
  await control(page, 'Zerhavo').click();
  expect((await opened).url()).toBe('https://zerhavo.app/?utm_source=zerhavo&utm_medium=banner&utm_campaign=zerhavo');
});

test('pages forward and back, keeping the old page until the new one arrives', async ({ page }) => {
  const first = await catalogueJson<Listing<{ manga: Mini }>>('latest/');
  const second = await catalogueJson<Listing<{ manga: Mini }>>(`latest/?page=2`);
  await openHome(page);
  await expect(shown(page, first.results[0]!.manga.english)).toBeVisible();

  // Scrolled well down first, so that staying in place and returning to the top can be told apart
  // later.
  await page.getByTestId('cover').first().hover();
  await page.mouse.wheel(0, 600);
  await expect.poll(() => gridScrollTop(page)).toBeGreaterThan(300);

  // Must be in place before the click. The four seconds leave time to look at the old page while
  // the answer is still held.
  await catalogue.steer({ path: '/api/latest/?page=2', delayMs: 4000, times: 1 });
  await shown(page, 'الصفحة التالية').click();
  // While the answer is held: once the app has asked for it and drawn since, the old page must stay, where it was.
  await expect.poll(async () => (await catalogue.requests()).some(({ path }) => path === '/api/latest/?page=2')).toBe(true);
  await frameDrawn(page);
  await expect(shown(page, first.results[0]!.manga.english)).toBeAttached();
  expect(await gridScrollTop(page)).toBeGreaterThan(300);
  await expect(shown(page, second.results[0]!.manga.english)).toBeVisible();
  // The same grid read above 300 while the answer was held; only with the new page on screen does
  // it go to 0.
  await expect.poll(() => gridScrollTop(page)).toBe(0);

  await shown(page, 'الصفحة السابقة').click();
  await expect(shown(page, first.results[0]!.manga.english)).toBeVisible();
});

test("the open drawer casts a shadow, and the search field draws no focus ring of the browser's", async ({ page }) => {
  await openHome(page);
  // The shadow belongs to the drawer's container, two elements above this row's button. Another
  // wrapper between them would make the checks read the wrong element.
  const drawer = page.getByRole('button', { name: 'مفضلتي' }).locator('xpath=../..');
  await expect(drawer).toHaveCSS('box-shadow', 'none');
  await control(page, 'Menu').click();
  await expect(drawer).not.toHaveCSS('box-shadow', 'none');
  // This point lies outside the open drawer, so the click closes it, and the shadow must go with
  // it.
  await page.mouse.click(370, 400);
  await expect(drawer).toHaveCSS('box-shadow', 'none');

  await control(page, 'Search').click();
  await expect(page.getByPlaceholder('Search')).toBeFocused();
  await expect(page.getByPlaceholder('Search')).toHaveCSS('outline-width', '0px');
  // `auto` is the outline style browsers use for their own focus ring; the field must have focus
  // for this check to mean anything.
  await expect(page.getByPlaceholder('Search')).not.toHaveCSS('outline-style', 'auto');
});

test('the drawer rows swap the body; favourites and downloads start empty', async ({ page }) => {
  const best = await catalogueJson<Listing<Mini>>('best/');
  await openHome(page);
  await chooseRow(page, 'قائمة المانجا');
  await expect(shown(page, best.results[0]!.english)).toBeVisible();
  await chooseRow(page, 'مفضلتي');
  await expect(shown(page, 'المفضلة فارغة')).toBeVisible();
  await chooseRow(page, 'التحميلات');
  await expect(shown(page, 'التحميلات فارغة')).toBeVisible();
  await chooseRow(page, 'جديد المانجا');
  // The paging button shows that the latest updates are back in the body, beyond the heading that
  // `chooseRow` has already awaited.
  await expect(shown(page, 'الصفحة التالية')).toBeVisible();
});

test('a search in Arabic opens its results, and the browser back returns home', async ({ page }) => {
  const manga = await catalogueJson<Mini>('manga/5/');
  const word = manga.arabic.split(' ')[0]!;
  await openHome(page);
  await control(page, 'Search').click();
  await page.getByPlaceholder('Search').fill(word);
  await page.getByPlaceholder('Search').press('Enter');
  await expect(page.getByRole('heading', { name: word })).toBeVisible();
  // The search is by an Arabic word but the cover bears the English title, so this text cannot be
  // matched by the page's own heading.
  await expect(shown(page, manga.english)).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'جديد المانجا' })).toBeVisible();
});

test('the browser back ends search mode and keeps the home page', async ({ page }) => {
  await openHome(page);
  await control(page, 'Search').click();
  await expect(page.getByPlaceholder('Search')).toBeVisible();
  // Opening the search field adds a step to the browser's history, so this back takes away the
  // field and not the home page.
  await page.goBack();
  await expect(page.getByPlaceholder('Search')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'جديد المانجا' })).toBeVisible();
});

test("the genre list opens a genre's pages", async ({ page }) => {
  const genres = await catalogueJson<Listing<{ id: number; arabic: string }>>('genre/');
  const genre = genres.results[0]!;
  const mangas = await catalogueJson<Listing<Mini>>(`genre/${genre.id}`);
  await openHome(page);
  await control(page, 'التصنيفات').click();
  await expect(page.getByRole('heading', { name: 'التصنيفات' })).toBeVisible();
  await shown(page, genre.arabic).click();
  await expect(page.getByRole('heading', { name: genre.arabic })).toBeVisible();
  await expect(shown(page, mangas.results[0]!.english)).toBeVisible();

  const next = await catalogueJson<Listing<Mini>>(`genre/${genre.id}?page=2`);
  await shown(page, 'الصفحة التالية').click();
  await expect(shown(page, next.results[0]!.english)).toBeVisible();
});

test('a page change that fails replaces the grid with the failure view', async ({ page }) => {
  await openHome(page);
  // Steered only after the home has opened, so the first page loads well and just the change to
  // the second one fails.
  await catalogue.steer({ path: '/api/latest/?page=2', status: 500 });
  await shown(page, 'الصفحة التالية').click();
  await expect(shown(page, 'تعذر الوصول إلى قاعدة البيانات')).toBeVisible();
  // The paging buttons go along with the grid, unlike during a slow page change, where the old
  // page stays.
  await expect(page.getByRole('button', { name: 'الصفحة السابقة' }).filter({ visible: true })).toHaveCount(0);
});

test("after a page's own back arrow, the browser's back leaves the app instead of doing nothing", async ({ page }) => {
  await openHome(page);
  await control(page, 'التصنيفات').click();
  await expect(page.getByRole('heading', { name: 'التصنيفات' })).toBeVisible();
  await control(page, 'Back').click();
  await expect(page.getByRole('heading', { name: 'جديد المانجا' })).toBeVisible();

  await control(page, 'التصنيفات').click();
  await expect(page.getByRole('heading', { name: 'التصنيفات' })).toBeVisible();
  // The linking writes the page's history entry once the page is drawn: the back goes once it is there.
  await expect(page).toHaveURL(/\/genres$/);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'جديد المانجا' })).toBeVisible();
  // The history should now hold just the home above the blank page the browser tab began with. Had
  // the page's own arrow added an entry instead of going back, this step would land inside the app
  // again.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a failing catalogue shows the failure views', async ({ page }) => {
  // Both rules precede the first load, since the home asks for its list at once. The two screens
  // word the same status 500 differently.
  await catalogue.steer({ path: '/api/latest/', status: 500 });
  await catalogue.steer({ path: '/api/genre/', status: 500 });
  await page.goto('/');
  await expect(shown(page, 'تعذر الوصول إلى قاعدة البيانات')).toBeVisible();
  await control(page, 'التصنيفات').click();
  await expect(shown(page, 'Exception: Failed to load mangas')).toBeVisible();
});

test('each cover is fetched once, and paging back takes the first covers from the cache', async ({ page }) => {
  // Reduces the image addresses to paths, the form in which `coverRequests` records them, so the
  // two lists can be compared.
  const coversOf = async (path: string) =>
    (await catalogueJson<Listing<{ manga: Mini & { image: string } }>>(path)).results.map(
      (entry) => new URL(entry.manga.image).pathname,
    );
  const first = await coversOf('latest/');
  const second = await coversOf('latest/?page=2');
  const requested = coverRequests(page);
  await openHome(page);
  const shownFirst = first.slice(0, await loadedCovers(page));
  // Guards against an almost empty grid, with which the comparisons below would prove little.
  expect(shownFirst.length).toBeGreaterThan(3);
  const onFirstShow = requested.length;
  // Only the expected side drops duplicates: covers a, b, a must give the requests a, b, and a
  // second request for b would fail. Sorting leaves the order of loading out of it.
  expect(requested.toSorted()).toEqual([...new Set(shownFirst)].toSorted());

  await shown(page, 'الصفحة التالية').click();
  const previous = page.getByRole('button', { name: 'الصفحة السابقة' }).filter({ visible: true });
  // The previous-page button tells which page is up: enabled on the second, disabled on the first.
  // Without these waits `loadedCovers` could count the covers of the page being left.
  await expect(previous).toBeEnabled();
  await loadedCovers(page);
  await previous.click();
  await expect(previous).toBeDisabled();
  await loadedCovers(page);
  const again = requested.slice(onFirstShow);
  // A cover on both pages is left out, as a request for it could come from the second page. With
  // first a, b and second b, c, the requests c pass, while c, a leave a and fail.
  expect(again.filter((path) => first.includes(path) && !second.includes(path))).toEqual([]);
});

test('after a reload the covers come from the browser cache, not downloaded again', async ({ page }) => {
  await openHome(page);
  await loadedCovers(page);
  const before = (await catalogueRequests()).length;
  await page.reload();
  await loadedCovers(page);
  // A request with `if-none-match` only asks whether the browser's copy is still good, so it is no
  // download. Slicing at `before` drops what the first load asked.
  const downloads = (await catalogueRequests())
    .slice(before)
    .filter((request) => request.path.startsWith('/images/covers/') && request.headers['if-none-match'] === undefined);
  expect(downloads).toEqual([]);
});

// Each pair gives the words for the test's name and the way to cover the home with another page;
// one test is made from each.
for (const [pushed, open] of [
  // A plain tap in the middle of the grid: a locator's click would first scroll its cover into view.
  ['a manga page', (page: Page) => page.mouse.click(195, 420)],
  ['the genre list', (page: Page) => control(page, 'التصنيفات').click()],
  [
    'search results',
    async (page: Page) => {
      await control(page, 'Search').click();
      // The field is left empty: Enter alone still opens a results page.
      await page.getByPlaceholder('Search').press('Enter');
    },
  ],
] as const) {
  test(`the home grid keeps its scroll position under ${pushed}`, async ({ page }) => {
    await openHome(page);
    await loadedCovers(page);
    const offset = await scrollGrid(page, 322);
    await open(page);
    // Makes sure the other page has really covered the home; otherwise the position would be
    // compared without the grid ever having been left.
    await expect(page.getByRole('heading', { name: 'جديد المانجا' })).toBeHidden();
    await control(page, 'Back').click();
    await expect(page.getByRole('heading', { name: 'جديد المانجا' })).toBeVisible();
    // The exact settled offset is expected, which is why `scrollGrid` waits for the wheel to come
    // to rest before returning it.
    await expect.poll(() => gridScrollTop(page)).toBe(offset);
  });
}

test('the search grid keeps its scroll position under a manga page', async ({ page }) => {
  await openHome(page);
  await control(page, 'Search').click();
  await page.getByPlaceholder('Search').press('Enter');
  // Until the home is hidden, the covers counted and scrolled next could be the home's instead of
  // the results'.
  await expect(page.getByRole('heading', { name: 'جديد المانجا' })).toBeHidden();
  await loadedCovers(page);
  const offset = await scrollGrid(page, 400);
  await page.mouse.click(195, 420); // not a locator's click, which would scroll its cover into view
  await control(page, 'Back').click();
  await expect.poll(() => gridScrollTop(page)).toBe(offset);
});

test("a genre page that fails shows the failure's own text", async ({ page }) => {
  const genre = (await catalogueJson<Listing<{ id: number; arabic: string }>>('genre/')).results[0]!;
  // The genre list itself is not steered, so it still opens and the failure appears only on the
  // genre's own page.
  await catalogue.steer({ path: `/api/genre/${genre.id}`, status: 500 });
  await openHome(page);
  await control(page, 'التصنيفات').click();
  await shown(page, genre.arabic).click();
  await expect(page.getByRole('heading', { name: genre.arabic })).toBeVisible();
  await expect(shown(page, 'Exception: Failed to load mangas')).toBeVisible();
  await expect(page.getByRole('button', { name: 'الصفحة التالية' }).filter({ visible: true })).toHaveCount(0);
});
