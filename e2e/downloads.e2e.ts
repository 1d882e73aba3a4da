/*
 * Browser tests of stored chapters: picking, downloading, offline reading, deletion, start-up
 * cleaning, full storage and the downloads grid. A test goes from the home by way of a search to
 * the picker, ticks chapters by their Arabic titles and starts the job; several then walk back to
 * the home and open the downloads. Expected titles come from the catalogue, while results are read
 * from the screen or straight from the origin-private file system. Checks made once, without
 * retry, rely on an awaited element just before them.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  catalogueJson,
  control,
  listedNumbers,
  openDownloads,
  openHome,
  openPicker,
  row,
  shown,
  tapOutsideDialog,
  tickBox,
} from './app';
import { catalogue } from './catalogue';
import { e2eCatalogue } from './setup';

type Manga = { english: string; order: number };
type Chapter = { title: string; number: string };

// A manga with twelve chapters, and one with a long title.
const ORDER = 2;
const LONG_TITLED = 56;

/**
 * Gives the colour as the browser computes it, an rgb() string, which is why the constants below
 * are spelled that way. It reads once and does not wait for a change, so the screen must already
 * have settled.
 */
const barColour = (page: Page) =>
  page
    .getByTestId('action-bar')
    .filter({ visible: true })
    .evaluate((bar) => getComputedStyle(bar).backgroundColor);
const GREY = 'rgb(158, 158, 158)';
const BLUE = 'rgb(33, 150, 243)';
const RED = 'rgb(244, 67, 54)';

/** Back from the picker to the home, past the manga screen and the search results. */
async function backHome(page: Page) {
  // One press for each screen to leave. A dialog still open would use up or block a press, so
  // callers dismiss it first.
  for (let step = 0; step < 3; step += 1) await control(page, 'Back').click();
  await expect(page.getByRole('heading', { name: 'جديد المانجا' })).toBeVisible();
}

/**
 * Needs the picker open and the titles unticked: a click toggles, so a title ticked beforehand
 * would drop out of the job. Chapters ticked earlier join the same job. The success dialog is left
 * open for the caller to close.
 */
async function download(page: Page, titles: string[]) {
  for (const title of titles) await tickBox(page, title).click();
  await row(page, 'بدأ التحميل').click();
  // Every page waits for its rows before its chapter counts: ten chapters take a while.
  await expect(shown(page, 'تم التحميل بنجاح')).toBeVisible({ timeout: 90_000 });
}

/** The visible page of the viewer has drawn its stored image, from an object URL. */
async function expectStoredPage(page: Page) {
  // The expression is false while the image loads and 0 when it could not be decoded, so only a
  // picture with real width passes.
  const image = page.getByTestId('stored-page').filter({ visible: true }).first().locator('img');
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  expect(await image.getAttribute('src')).toMatch(/^blob:/);
}

// Answers steered by a test, such as the 500 for one chapter, would otherwise reach the next test
// too.
test.afterEach(() => catalogue.reset());

test('download two chapters, read both offline, delete one, and after a reload read the other', async ({ page }) => {
  const manga = await catalogueJson<Manga>(`manga/${ORDER}/`);
  await openHome(page);
  await openPicker(page, manga.english);
  const chapters = await catalogueJson<Chapter[]>(`manga/${ORDER}/all`);
  await expect(tickBox(page, chapters[0]!.title)).toBeVisible();
  // evaluateAll takes the rows as they are at that moment, hence the wait for the first title
  // above. Array equality checks the order as well as the titles.
  expect(
    await page
      .getByRole('checkbox')
      .filter({ visible: true })
      .evaluateAll((rows) => rows.map((row) => row.ariaLabel)),
  ).toEqual(chapters.map((chapter) => chapter.title));
  // Ticked ahead of the helper's own chapter, so a single job carries both chapters.
  await tickBox(page, 'الفصل 2').click();
  await download(page, ['الفصل 1']);
  await tapOutsideDialog(page);

  // No network, and the catalogue unreachable besides.
  await page.context().route(`${e2eCatalogue}/**`, (route) => route.abort());
  await page.context().setOffline(true);
  await backHome(page);
  await openDownloads(page);
  await expect(shown(page, manga.english)).toBeVisible();

  await row(page, manga.english).click();
  await expect(row(page, 'الفصل 1')).toBeVisible();
  await expect.poll(() => listedNumbers(page)).toEqual(['2', '1']);
  // Each turn ends by waiting for the chapter's row, so the next click happens on the list and not
  // on the viewer still closing.
  for (const number of ['1', '2']) {
    await row(page, `الفصل ${number}`).click();
    await expectStoredPage(page);
    await page.goBack();
    await expect(row(page, `الفصل ${number}`)).toBeVisible();
  }

  await control(page, 'مسح الفصول').click();
  await expect(page.getByRole('heading', { name: 'مسح الفصول' })).toBeVisible();
  expect(await barColour(page)).toBe(GREY);
  await tickBox(page, 'الفصل 1').click();
  // One tick turns this bar red, where the picker's turns blue.
  expect(await barColour(page)).toBe(RED);
  await row(page, 'مسح').click();
  await expect(tickBox(page, 'الفصل 1')).toBeHidden();
  await expect(tickBox(page, 'الفصل 2')).toBeVisible();
  // The chapter that stays must not inherit the tick of the deleted one, or the next press would
  // delete it as well.
  expect(await tickBox(page, 'الفصل 2').isChecked()).toBe(false);

  await page.context().setOffline(false); // the app's own files come from its web server; the catalogue stays away
  // Reloaded, the deletion screen is at its address again, with the chapter left; back, the downloads grid.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'مسح الفصول' })).toBeVisible();
  await expect(tickBox(page, 'الفصل 2')).toBeVisible();
  await expect(tickBox(page, 'الفصل 1')).toBeHidden();
  await control(page, 'Back').click();
  await expect(page.getByRole('heading', { name: 'التحميلات' })).toBeVisible();
  await row(page, manga.english).click();
  await expect(row(page, 'الفصل 2')).toBeVisible();
  await expect(row(page, 'الفصل 1')).toBeHidden();
  await row(page, 'الفصل 2').click();
  await expectStoredPage(page);
});

test('gone offline before the first database use, the downloads still show', async ({ page }) => {
  const manga = await catalogueJson<Manga>(`manga/${ORDER}/`);
  await openHome(page);
  await openPicker(page, manga.english);
  await download(page, ['الفصل 1']);

  // A new session that has used no database yet: what the databases and the offline pages need comes while idle.
  const loaded = (name: RegExp) => page.waitForResponse((response) => name.test(new URL(response.url()).pathname));
  // Both waits are set up before the navigation, since a response that came earlier would be
  // missed. They are awaited before the network is cut, because neither file could be fetched
  // after that.
  const ready = Promise.all([/wa-sqlite\.[0-9a-f]+\.wasm$/, /\/pages-[0-9a-f]+\.js$/].map(loaded));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'جديد المانجا' })).toBeVisible();
  await ready;
  await page.context().route(`${e2eCatalogue}/**`, (route) => route.abort());
  await page.context().setOffline(true);

  await openDownloads(page);
  await row(page, manga.english).click();
  await row(page, 'الفصل 1').click();
  await expectStoredPage(page);
});

/** The names of the files in a folder of the origin-private file system. */
const folderFiles = (page: Page, folder: string) =>
  page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    // With create, a missing folder reads as an empty list instead of throwing. The call therefore
    // leaves the folder behind, so a test can't use it to learn whether the folder existed.
    const directory = await root.getDirectoryHandle(name, { create: true });
    const names: string[] = [];
    for await (const key of (directory as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    // Sorted because the file system promises no order, and callers compare whole lists.
    return names.sort();
  }, folder);

test('start-up clears what a stopped job staged and page files that no page names, never a downloaded page; a staged picture that found the storage full goes at once', async ({
  page,
}) => {
  const manga = await catalogueJson<Manga>(`manga/${ORDER}/`);
  await openHome(page);
  await openPicker(page, manga.english);
  await download(page, ['الفصل 1']);
  const downloaded = await folderFiles(page, 'documents');
  // Ten files for the one chapter, so the file planted below would show up as an eleventh.
  expect(downloaded).toHaveLength(10);
  // This must differ from the names of the downloaded pages. Otherwise put would overwrite a real
  // page, and the comparison after the restart would hold without any cleaning.
  const page1 = '2019-07-14T08:05:09.123456Z.jpg';
  await page.evaluate(async (pageFile) => {
    const root = await navigator.storage.getDirectory();
    const put = async (folder: string, name: string) => {
      const file = await (await root.getDirectoryHandle(folder, { create: true })).getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      await writable.write('bytes');
      // What is written goes to a temporary copy and reaches the file itself only on close.
      await writable.close();
    };
    await put('staging', 'staged-1-1.jpg');
    await put('documents', pageFile);
  }, page1);
  await page.goto('/'); // a new start, at the home
  await expect.poll(() => folderFiles(page, 'staging')).toEqual([]);
  // Equality with the earlier list covers both halves of the rule: the planted file is gone and
  // the ten real pages remain. Polled, as the cleaning may still be running when the home shows.
  await expect.poll(() => folderFiles(page, 'documents')).toEqual(downloaded);

  const cdp = await page.context().newCDPSession(page);
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  // The limit is set from present usage, which leaves 150 * 1024 = 153,600 bytes to fill, whatever
  // the app has stored so far. The override goes through the DevTools protocol, so this test needs
  // Chromium.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: (usage ?? 0) + 150 * 1024 });
  await openPicker(page, manga.english);
  // Another chapter: chapter 1 is whole, and ticking it again stores nothing.
  await tickBox(page, 'الفصل 4').click();
  await row(page, 'بدأ التحميل').click();
  await expect(shown(page, '0 / 1')).toBeVisible();
  // Waits until usage has grown by more than 102,400 of those 153,600 bytes. Without this, the
  // check for an empty staging folder could pass before anything had been staged. The inner usage
  // is the fresh figure, the outer one was taken before the limit was set.
  await expect
    .poll(() => page.evaluate(() => navigator.storage.estimate().then(({ usage }) => usage ?? 0)))
    .toBeGreaterThan((usage ?? 0) + 100 * 1024);
  await expect.poll(() => folderFiles(page, 'staging')).toEqual([]);
  await expect(shown(page, '0 / 1')).toBeVisible();
});

test('a documents folder removed behind the app (by another tab, or the site data cleared) is made again by the next download', async ({
  page,
}) => {
  const manga = await catalogueJson<Manga>(`manga/${ORDER}/`);
  await openHome(page);
  await openPicker(page, manga.english);
  await download(page, ['الفصل 1']);
  // The first dialog carries the same success text that the second download is awaited by, so it
  // has to go first.
  await tapOutsideDialog(page);
  // The folder still holds the ten pages, and removeEntry refuses a folder with content unless
  // told to recurse.
  await page.evaluate(async () => (await navigator.storage.getDirectory()).removeEntry('documents', { recursive: true }));

  // The same chapter, still ticked, once more.
  await row(page, 'بدأ التحميل').click();
  await expect(shown(page, 'تم التحميل بنجاح')).toBeVisible({ timeout: 90_000 });
  // The count is the proof here, since folderFiles would itself create a missing folder and report
  // it as empty.
  expect(await folderFiles(page, 'documents')).toHaveLength(10);
});

test('the picker: grey and idle until something is ticked; a chapter that fails is said once the others end, with the count', async ({
  page,
}) => {
  const manga = await catalogueJson<Manga>(`manga/${ORDER}/`);
  await openHome(page);
  await openPicker(page, manga.english);
  await expect(tickBox(page, 'الفصل 3')).toBeVisible();
  expect(await barColour(page)).toBe(GREY);
  await expect(row(page, 'بدأ التحميل')).toBeDisabled();
  await tickBox(page, 'الفصل 3').click();
  expect(await barColour(page)).toBe(BLUE);
  // A second click takes the tick away, which must bring the bar back to grey.
  await tickBox(page, 'الفصل 3').click();
  expect(await barColour(page)).toBe(GREY);

  // Chapter 4 gets a server error while chapter 3 goes through, which makes the count 1 / 2 below.
  await catalogue.steer({ path: `/api/manga/${ORDER}/4`, status: 500 });
  for (const title of ['الفصل 3', 'الفصل 4']) await tickBox(page, title).click();
  await row(page, 'بدأ التحميل').click();
  await expect(shown(page, '1 / 2')).toBeVisible({ timeout: 30_000 });
  await expect(shown(page, 'تعذر تحميل بعض الفصول')).toBeVisible();
  await page.goBack(); // the back action dismisses the dialog and stays on the picker
  await expect(shown(page, 'تعذر تحميل بعض الفصول')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'تحميل الفصول' })).toBeVisible();
  expect(await tickBox(page, 'الفصل 3').isChecked()).toBe(true);
});

test('downloaded chapters are listed by number as text: 9, 8, …, 2, 10, 1', async ({ page }) => {
  // Triples the test's time limit, as ten chapters are downloaded in one job.
  test.slow();
  const manga = await catalogueJson<Manga>(`manga/${ORDER}/`);
  await openHome(page);
  await openPicker(page, manga.english);
  await download(
    page,
    Array.from({ length: 10 }, (_, k) => `الفصل ${k + 1}`),
  );
  // This back only closes the success dialog, which leaves backHome its three screens.
  await page.goBack();
  await backHome(page);
  await openDownloads(page);
  await row(page, manga.english).click();
  await expect(row(page, 'الفصل 10')).toBeVisible();
  // Descending order of strings: '9' comes before '2' by its first character, '2' before '10' for
  // the same reason, and '10' before '1' because it is the longer of two with the same start.
  await expect.poll(() => listedNumbers(page)).toEqual(['9', '8', '7', '6', '5', '4', '3', '2', '10', '1']);
});

test('grid titles too wide for one line at size 29 shrink, no lower than 18, to fit the card in two lines', async ({ page }) => {
  await openHome(page);
  const titles: string[] = [];
  for (const order of [LONG_TITLED, ORDER]) {
    const manga = await catalogueJson<Manga>(`manga/${order}/`);
    titles.push(manga.english);
    await openPicker(page, manga.english);
    await download(page, ['الفصل 1']);
    await page.goBack();
    await backHome(page);
  }
  await openDownloads(page);
  await expect(page.getByText('مفضلتي')).not.toBeInViewport(); // the drawer has closed
  const sizes = await Promise.all(
    titles.map((title) =>
      row(page, title).evaluate((cell) => {
        // Wrappers have the same text as the title inside them, so only an element without
        // children counts, and the opacity test passes over a transparent copy. If none matches,
        // the next line throws and the test fails.
        const line = [...cell.querySelectorAll<HTMLElement>('div[dir], div')].find(
          (node) =>
            node.textContent === cell.getAttribute('aria-label') &&
            getComputedStyle(node).opacity === '1' &&
            node.children.length === 0,
        )!;
        const style = getComputedStyle(line);
        // The same text one size up, unclamped, would not fit the card's height.
        const larger = line.cloneNode(true) as HTMLElement;
        // The clone keeps the title's width, so its lines break as they would in the card, and
        // absolute placement keeps it from moving anything. A title at 22 px, for example, is
        // tried at 23 px.
        Object.assign(larger.style, {
          fontSize: `${parseFloat(style.fontSize) + 1}px`,
          webkitLineClamp: 'none',
          display: 'block',
          position: 'absolute',
          width: `${line.clientWidth}px`,
          visibility: 'hidden',
        });
        cell.appendChild(larger);
        // The clone counts as fitting only when it is at least 4 px shorter than the cell.
        const largerFits = larger.getBoundingClientRect().height <= cell.getBoundingClientRect().height - 4;
        larger.remove();
        // Text cut off by the line clamp makes scrollHeight exceed clientHeight. Both are whole
        // numbers, so one pixel is allowed for rounding.
        return {
          largerFits,
          size: parseFloat(style.fontSize),
          family: style.fontFamily,
          fits:
            line.scrollHeight <= line.clientHeight + 1 &&
            line.getBoundingClientRect().height <= cell.getBoundingClientRect().height,
        };
      }),
    ),
  );
  for (const { size, family, fits, largerFits } of sizes) {
    // Together with fits this pins the size from both sides: the title fits as shown, and one
    // pixel more would not.
    expect(largerFits).toBe(false);
    expect(size).toBeLessThan(29);
    expect(size).toBeGreaterThanOrEqual(18);
    expect(family).toContain('Cairo');
    expect(fits).toBe(true);
  }
});

test('a page whose file has gone shows a cross; the other pages still show', async ({ page }) => {
  const manga = await catalogueJson<Manga>(`manga/${ORDER}/`);
  await openHome(page);
  await openPicker(page, manga.english);
  await download(page, ['الفصل 1']);
  await page.goBack();
  await backHome(page);
  // Behind the app's back: the first page file, by name the oldest, goes.
  await page.evaluate(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const names: string[] = [];
    for await (const name of (documents as unknown as { keys(): AsyncIterable<string> }).keys()) {
      if (name.endsWith('.jpg')) names.push(name);
    }
    await documents.removeEntry(names.sort()[0]!);
  });
  await openDownloads(page);
  await row(page, manga.english).click();
  await row(page, 'الفصل 1').click();
  await expect(page.getByTestId('page-failed').filter({ visible: true })).toBeInViewport();

  // A swipe to the left turns to the second page, which draws its image.
  await page.mouse.move(350, 400);
  await page.mouse.down();
  // The 310 px are covered in twelve moves of about 26 px, so the pager gets a drag to follow and
  // not a single jump.
  await page.mouse.move(40, 400, { steps: 12 });
  await page.mouse.up();
  // Checked against the viewport because the failed page may stay mounted beside the current one.
  await expect(page.getByTestId('page-failed')).not.toBeInViewport();
  // The first page has no image element at all, so the first one is the second page's.
  const second = page.getByTestId('stored-page').first().locator('img');
  await expect(second).toBeInViewport();
  await expect.poll(() => second.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
});
