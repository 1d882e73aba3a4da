import { expect, type Page, test } from '@playwright/test';

import { catalogueJson, control, frameDrawn, openHome, openManga, row, shown } from './app';
import { catalogue } from './catalogue';

type Manga = {
  arabic: string;
  english: string;
  order: number;
  year: string;
  state: string;
  about: string;
  genre: { id: number; arabic: string }[];
};
type Chapter = { title: string; number: string };

// A manga whose state runs over two lines and which has several genres.
const ORDER = 7;

const tab = (page: Page, title: string) => page.getByRole('tab', { name: title });

async function swipeToTheNextTab(page: Page) {
  await page.mouse.move(300, 500);
  await page.mouse.down();
  for (let x = 280; x >= 40; x -= 20) await page.mouse.move(x, 500);
  await page.mouse.up();
}

test.afterEach(() => catalogue.reset());

test('the details show the facts, summary and genres; a chip opens its genre, the cover opens full screen', async ({ page }) => {
  const manga = await catalogueJson<Manga>(`manga/${ORDER}/`);
  expect(manga.state).toContain('\n');
  await openManga(page, manga.english);

  for (const line of [manga.year, manga.state.replace(/\n/g, ' '), String(ORDER), manga.arabic, 'نبذة عن المانجا', manga.about]) {
    await expect(shown(page, line)).toBeVisible();
  }
  for (const genre of manga.genre) await expect(row(page, genre.arabic)).toBeVisible();
  await expect(row(page, 'إضافة للمفضلة')).toBeVisible();
  const cover = page.getByTestId('manga-cover').filter({ visible: true }).locator('img');
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  expect(await shown(page, manga.arabic).evaluate((node) => getComputedStyle(node).fontFamily)).toContain('Cairo');

  const genre = manga.genre[1]!;
  const genreMangas = await catalogueJson<{ results: { english: string }[] }>(`genre/${genre.id}`);
  await row(page, genre.arabic).click();
  await expect(page.getByRole('heading', { name: genre.arabic })).toBeVisible();
  await expect(shown(page, genreMangas.results[0]!.english)).toBeVisible();
  await control(page, 'Back').click();

  await page.getByTestId('manga-cover').filter({ visible: true }).click();
  await expect(control(page, 'Close')).toBeVisible();
  await control(page, 'Close').click();
  await expect(shown(page, manga.arabic)).toBeVisible();
});

test('closing the full-screen cover returns to the details where they were scrolled', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 360 }); // short enough for the details to scroll
  const manga = await catalogueJson<Manga>(`manga/${ORDER}/`);
  await openManga(page, manga.english);
  await expect(shown(page, manga.about)).toBeVisible();
  const details = page.getByTestId('manga-details').filter({ visible: true });
  await details.evaluate((node) => node.scrollBy(0, 40));
  await expect.poll(() => details.evaluate((node) => node.scrollTop)).toBe(40);

  // A plain tap where the cover still shows: a locator's click would scroll it into view first.
  const box = (await page.getByTestId('manga-cover').filter({ visible: true }).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height - 10);
  await control(page, 'Close').click();
  await expect(control(page, 'Close')).toHaveCount(0);
  expect(await details.evaluate((node) => node.scrollTop)).toBe(40);
});

test("a favourite survives a reload and shows in the drawer's favourites", async ({ page }) => {
  const manga = await catalogueJson<Manga>(`manga/${ORDER}/`);
  await openManga(page, manga.english);
  await row(page, 'إضافة للمفضلة').click();
  await expect(row(page, 'تمت الإضافة')).toBeVisible();

  // The reload comes back to the manga screen, at its address.
  await page.reload();
  await expect(row(page, 'تمت الإضافة')).toBeVisible();
  await openHome(page);
  await control(page, 'Menu').click();
  await shown(page, 'مفضلتي').click();
  await shown(page, manga.english).click();
  await expect(row(page, 'تمت الإضافة')).toBeVisible();

  await row(page, 'تمت الإضافة').click();
  await expect(row(page, 'إضافة للمفضلة')).toBeVisible();
  await page.reload();
  await expect(row(page, 'إضافة للمفضلة')).toBeVisible();
  await openHome(page);
  await control(page, 'Menu').click();
  await shown(page, 'مفضلتي').click();
  await expect(shown(page, 'المفضلة فارغة')).toBeVisible();
});

test('the details failure view says another attempt is on its way, and a slow answer is asked for again', async ({ page }) => {
  const manga = await catalogueJson<Manga>(`manga/${ORDER}/`);
  // The first few requests about the manga (details and chapters alike) answer after the 3 s limit.
  await catalogue.steer({ path: `/api/manga/${ORDER}/`, delayMs: 4000, times: 5 });
  await openManga(page, manga.english);
  await expect(shown(page, 'تعذر الوصول إلى قاعدة البيانات')).toBeVisible();
  await expect(shown(page, 'جاري المحاولة مرة أخرى')).toBeVisible();
  await expect(shown(page, manga.arabic)).toBeVisible({ timeout: 30_000 });
});

test('the chapters tab lists the chapters as the catalogue gives them; a chapter read is marked when the manga opens again', async ({
  page,
}) => {
  const manga = await catalogueJson<Manga>(`manga/${ORDER}/`);
  const chapters = await catalogueJson<Chapter[]>(`manga/${ORDER}/all`);
  await openManga(page, manga.english);
  await swipeToTheNextTab(page);
  await expect(tab(page, 'الفصول')).toHaveAttribute('aria-selected', 'true');
  await expect(row(page, chapters[0]!.title)).toBeVisible();
  const titles = await page
    .getByRole('button', { name: /^الفصل / })
    .filter({ visible: true })
    .allTextContents();
  expect(titles).toEqual(chapters.slice(0, titles.length).map((chapter) => chapter.title));
  await expect(page.getByTestId('read-mark').filter({ visible: true })).toHaveCount(0);

  const read = chapters[1]!;
  // The reader records the chapter as read before it asks for the chapter's pages.
  const pagesAsked = page.waitForRequest((request) => request.url().endsWith(`/api/manga/${ORDER}/${read.number}`));
  await row(page, read.title).click();
  await pagesAsked;
  const askedBefore = (await catalogue.requests()).length;
  await page.goBack();
  // The row outlived the reader, so it has not looked again.
  await expect(row(page, read.title)).toBeVisible();
  await expect(row(page, read.title).getByTestId('read-mark')).toHaveCount(0);
  // Neither tab was made anew under the reader: nothing is asked again by the time the page has drawn.
  expect((await catalogue.requestsBefore(page)).slice(askedBefore).filter((request) => request.path.startsWith('/api/'))).toEqual(
    [],
  );

  await control(page, 'Back').click();
  await shown(page, manga.english).click();
  await tab(page, 'الفصول').click();
  await expect(row(page, read.title).getByTestId('read-mark')).toBeVisible();
  await expect(row(page, chapters[0]!.title).getByTestId('read-mark')).toHaveCount(0);
  // Once the tab has slid fully into place.
  await expect.poll(async () => (await row(page, read.title).boundingBox())?.x).toBe(0);
});

// A manga with 25 chapters, far more than the screen holds.
const LONG_LISTED = 10;

/** The chapter row that shows at the top of the visible list. */
const topRow = (page: Page) =>
  page.evaluate(() => {
    const rows = [...document.querySelectorAll<HTMLElement>('[role="button"][aria-label^="الفصل "]')].filter(
      (node) => node.offsetParent !== null,
    );
    let list = rows[0]?.parentElement;
    while (list && getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
    const top = list?.getBoundingClientRect().top ?? 0;
    // FlashList places its rows itself, so their order in the document says nothing.
    return rows
      .map((node) => ({ title: node.ariaLabel, top: node.getBoundingClientRect().top }))
      .filter((candidate) => candidate.top >= top - 1)
      .sort((a, b) => a.top - b.top)[0]?.title;
  });

async function tapChapter(page: Page) {
  await page.mouse.click(195, 420); // not a locator's click, which would scroll its row into view
  await expect(page.getByTestId('page-counter')).toBeVisible();
}

async function readerBackArrow(page: Page) {
  const back = control(page, 'Back');
  // A tap shows the bars once the time for a second tap has passed; a slow machine may need another.
  await expect(async () => {
    if (!(await back.isVisible())) await page.mouse.click(195, 420);
    await expect(back).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await back.click();
}

for (const [pushed, open, close] of [
  ['the reader, closed with the browser back', tapChapter, (page: Page) => page.goBack()],
  ['the reader, closed with its back arrow', tapChapter, readerBackArrow],
  [
    'the download picker',
    async (page: Page) => {
      await control(page, 'تحميل الفصول').click();
      await expect(page.getByRole('heading', { name: 'تحميل الفصول' })).toBeVisible();
    },
    (page: Page) => control(page, 'Back').click(),
  ],
] as const) {
  test(`the chapter list keeps its place under ${pushed}`, async ({ page }) => {
    const manga = await catalogueJson<Manga>(`manga/${LONG_LISTED}/`);
    await openManga(page, manga.english);
    await tab(page, 'الفصول').click();
    await expect.poll(async () => (await row(page, 'الفصل 25').boundingBox())?.x).toBe(0);
    await row(page, 'الفصل 25').hover();
    await page.mouse.wheel(0, 432); // nine rows
    await expect.poll(() => topRow(page)).toBe('الفصل 16');

    await open(page);
    await close(page);
    await expect(page.getByRole('heading', { name: manga.english })).toBeVisible();
    await expect.poll(() => topRow(page)).toBe('الفصل 16');
  });
}

/**
 * The sizes that the moving cover takes, frame by frame, while `act` opens or closes the full-screen
 * cover: the browser draws it as the box of its view transition group while the two pages change.
 */
async function coverSizesDuring(page: Page, act: () => Promise<void>) {
  const sampling = page.evaluate(
    () =>
      new Promise<{ width: number; height: number }[]>((resolve) => {
        const sizes: { width: number; height: number }[] = [];
        const started = performance.now();
        const sample = () => {
          const box = getComputedStyle(document.documentElement, '::view-transition-group(manga-cover)');
          const size = { width: parseFloat(box.width), height: parseFloat(box.height) };
          if (size.width > 0 && size.height > 0) sizes.push(size);
          if (performance.now() - started < 1500) requestAnimationFrame(sample);
          else resolve(sizes);
        };
        requestAnimationFrame(sample);
      }),
  );
  await act();
  return sampling;
}

test('the cover grows into the full-screen view and shrinks back into its place', async ({ page }) => {
  const manga = await catalogueJson<Manga>(`manga/${ORDER}/`);
  await openManga(page, manga.english);
  const cover = page.getByTestId('manga-cover').filter({ visible: true });
  await expect
    .poll(() => cover.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  const small = (await cover.boundingBox())!;

  const opening = await coverSizesDuring(page, () => cover.click());
  await expect(control(page, 'Close')).toBeVisible();
  const large = (await page.getByRole('img', { name: manga.english }).boundingBox())!;
  expect(large.width).toBeCloseTo(390, 0);
  const between = (sizes: { width: number; height: number }[]) =>
    sizes.filter(
      ({ width, height }) =>
        width > small.width + 10 && width < large.width - 10 && height > small.height + 10 && height < large.height - 10,
    );
  expect(between(opening).length).toBeGreaterThan(0);

  const closing = await coverSizesDuring(page, () => control(page, 'Close').click());
  await expect(shown(page, manga.arabic)).toBeVisible();
  expect(between(closing).length).toBeGreaterThan(0);
  expect((await cover.boundingBox())!).toEqual(small);

  // A second tap before the first has drawn cuts its transition short: the page still changes, and
  // nothing is left unhandled.
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await cover.evaluate((node: HTMLElement) => {
    node.click();
    node.click();
  });
  await expect(control(page, 'Close')).toBeVisible();
  // Once both transitions are over and a frame is drawn, any error of theirs has been reported.
  await expect
    .poll(() => page.evaluate(() => (document as { activeViewTransition?: unknown }).activeViewTransition ?? null))
    .toBeNull();
  await frameDrawn(page);
  expect(errors).toEqual([]);
});

test('a browser without view transitions opens and closes the full-screen cover without one', async ({ page }) => {
  await page.addInitScript(() => {
    delete (Document.prototype as Partial<Document>).startViewTransition;
  });
  const manga = await catalogueJson<Manga>(`manga/${ORDER}/`);
  await openManga(page, manga.english);
  const cover = page.getByTestId('manga-cover').filter({ visible: true });
  expect(await coverSizesDuring(page, () => cover.click())).toEqual([]);
  await expect(page.getByRole('img', { name: manga.english })).toBeVisible();
  expect(await coverSizesDuring(page, () => control(page, 'Close').click())).toEqual([]);
  await expect(shown(page, manga.arabic)).toBeVisible();
});

test("a tapped cover sends the details GET while the manga screen's code is still on its way; the details draw without the reader's code, and the next opening sends its own", async ({
  page,
}) => {
  const latest = await catalogueJson<{ results: { manga: { english: string; order: number } }[] }>('latest/');
  const { english, order } = latest.results[0]!.manga;
  // The reader's bundle never comes; the manga screen's comes only once its GET has reached the catalogue.
  await page.route(/\/pages-[0-9a-f]+\.js$/, (route) => route.abort());
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  const lightBundle = /\/lightPages-[0-9a-f]+\.js$/;
  let bundleAsked = false;
  await page.route(lightBundle, async (route) => {
    bundleAsked = true;
    await held;
    await route.continue();
  });
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.text());
  });
  // A held bundle holds the page's load event too.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.getByRole('heading', { name: 'جديد المانجا' })).toBeVisible();
  await catalogue.reset();

  const detailsGets = async () =>
    (await catalogue.requests()).filter((request) => request.method === 'GET' && request.path === `/api/manga/${order}/`).length;
  await shown(page, english).click();
  await expect.poll(detailsGets).toBe(1);
  // The screen's bundle is asked once the page is pushed, which may come after its GET has arrived.
  await expect.poll(() => bundleAsked).toBe(true);
  await expect(shown(page, 'نبذة عن المانجا')).not.toBeVisible(); // the screen's code is still held
  release();
  await expect(shown(page, 'نبذة عن المانجا')).toBeVisible();
  await expect.poll(detailsGets).toBe(2); // and once more when the favourite status arrives
  await expect(row(page, 'إضافة للمفضلة')).toBeVisible();
  for (const text of await Promise.all(scripts)) {
    for (const name of ['GestureHandlerRootView', 'useSharedValue']) expect(text.includes(name), name).toBe(false);
  }

  await control(page, 'Back').click();
  await shown(page, english).click();
  await expect(shown(page, 'نبذة عن المانجا')).toBeVisible();
  await expect.poll(detailsGets).toBe(4);
});
