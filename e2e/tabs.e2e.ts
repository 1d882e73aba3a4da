// Two tabs of one browser: unlike the other browser tests, each test here keeps
// two pages open in one context, since that is what is under test.
import { expect, type Page, test } from '@playwright/test';

import { catalogueJson, control, listedNumbers, openHome, openManga, row, shown, tickBox } from './app';
import { catalogue } from './catalogue';

type Manga = { english: string; order: number };

// A manga with twelve chapters, and two others for the favourites.
const DOWNLOADED = 2;
const FAVOURITES = [7, 11];

async function openDrawerEntry(page: Page, entry: string) {
  await control(page, 'Menu').click();
  await shown(page, entry).click();
  await expect(page.getByRole('heading', { name: entry })).toBeVisible();
}

async function addFavourite(page: Page, english: string) {
  await openManga(page, english);
  await row(page, 'إضافة للمفضلة').click();
  await expect(row(page, 'تمت الإضافة')).toBeVisible();
}

/** From the home, through the manga's screen and its picker, to a finished download. */
async function download(page: Page, manga: Manga, titles: string[]) {
  await openManga(page, manga.english);
  await control(page, 'تحميل الفصول').click();
  for (const title of titles) await tickBox(page, title).click();
  await row(page, 'بدأ التحميل').click();
  await expect(shown(page, 'تم التحميل بنجاح')).toBeVisible({ timeout: 60_000 });
}

/** The visible page of the downloads viewer has drawn its stored image. */
async function expectStoredPage(page: Page) {
  const image = page.getByTestId('stored-page').filter({ visible: true }).first().locator('img');
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
}

test.afterEach(() => catalogue.reset());

test('favourites pressed in either tab are stored, and both tabs list them', async ({ context }) => {
  const [first, second] = await Promise.all(FAVOURITES.map((order) => catalogueJson<Manga>(`manga/${order}/`)));
  const one = await context.newPage();
  const two = await context.newPage();
  await openHome(one);
  await openHome(two);

  await addFavourite(two, second!.english);
  await addFavourite(one, first!.english);

  for (const page of [one, two]) {
    await page.goto('/');
    await openDrawerEntry(page, 'مفضلتي');
    await expect(shown(page, first!.english)).toBeVisible();
    await expect(shown(page, second!.english)).toBeVisible();
  }
  await two.screenshot({ path: test.info().outputPath('tabs-favourites.png') });
});

test('a download in one tab while the other reads the downloads, then a deletion while the other shows that chapter', async ({
  context,
}) => {
  test.setTimeout(180_000);
  const manga = await catalogueJson<Manga>(`manga/${DOWNLOADED}/`);
  const one = await context.newPage();
  const two = await context.newPage();
  await openHome(one);
  await openHome(two);

  await download(two, manga, ['الفصل 1']);
  await openDrawerEntry(one, 'التحميلات');
  await row(one, manga.english).click();
  await row(one, 'الفصل 1').click();
  await expectStoredPage(one);

  // The second tab downloads again while the first shows a stored chapter.
  await two.goto('/');
  await download(two, manga, ['الفصل 2']);
  await one.goBack();
  await one.goBack();
  await row(one, manga.english).click();
  await expect(row(one, 'الفصل 2')).toBeVisible();
  expect(await listedNumbers(one)).toEqual(['2', '1']);
  await row(one, 'الفصل 1').click();
  await expectStoredPage(one);

  await two.goto('/');
  await openDrawerEntry(two, 'التحميلات');
  await row(two, manga.english).click();
  await control(two, 'مسح الفصول').click();
  await tickBox(two, 'الفصل 1').click();
  await row(two, 'مسح').click();
  await expect(tickBox(two, 'الفصل 1')).toBeHidden();
  await expect(tickBox(two, 'الفصل 2')).toBeVisible();

  // The first tab, on the deleted chapter all along, finds it gone when its list is drawn again.
  await one.goto('/');
  await openDrawerEntry(one, 'التحميلات');
  await row(one, manga.english).click();
  await expect(row(one, 'الفصل 2')).toBeVisible();
  expect(await listedNumbers(one)).toEqual(['2']);
});

test('with the first tab closed, the second goes on: its presses are stored and its downloads listed', async ({ context }) => {
  test.setTimeout(90_000);
  const manga = await catalogueJson<Manga>(`manga/${DOWNLOADED}/`);
  const favourite = await catalogueJson<Manga>(`manga/${FAVOURITES[0]}/`);
  const one = await context.newPage();
  const two = await context.newPage();
  await openHome(one);
  await download(one, manga, ['الفصل 1']);
  await openHome(two);
  await openDrawerEntry(two, 'التحميلات');
  await expect(shown(two, manga.english)).toBeVisible();

  await one.close();
  await addFavourite(two, favourite.english);
  await two.goto('/');
  await openDrawerEntry(two, 'مفضلتي');
  await expect(shown(two, favourite.english)).toBeVisible();
  await openDrawerEntry(two, 'التحميلات');
  await row(two, manga.english).click();
  await row(two, 'الفصل 1').click();
  await expectStoredPage(two);

  // A tab opened now finds the library too.
  const three = await context.newPage();
  await openHome(three);
  await openDrawerEntry(three, 'مفضلتي');
  await expect(shown(three, favourite.english)).toBeVisible();
});

test('a tab that no owner answers says so in Arabic, in the list and at a favourite press', async ({ context }) => {
  test.setTimeout(90_000);
  const manga = await catalogueJson<Manga>(`manga/${FAVOURITES[0]}/`);
  // A page of the origin that takes the owner's lock before the app starts, and never answers.
  const silent = await context.newPage();
  await silent.addInitScript(() => {
    void navigator.locks.request('zerhavo-sqlite-owner', () => new Promise(() => undefined));
  });
  await openHome(silent);
  const page = await context.newPage();
  await openHome(page);
  await openDrawerEntry(page, 'مفضلتي');
  await expect(shown(page, 'تعذر الوصول إلى قاعدة البيانات: التبويب الذي يفتحها لا يجيب')).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: test.info().outputPath('tabs-unreachable.png') });

  await openManga(page, manga.english);
  await row(page, 'إضافة للمفضلة').click();
  await expect(shown(page, 'تعذر حفظ التغيير في المفضلة')).toBeVisible({ timeout: 30_000 });
  await expect(row(page, 'إضافة للمفضلة')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('tabs-not-stored.png') });
});

test('with the owning tab frozen, a favourite pressed in the other is stored within seconds, and both work once it is back', async ({
  context,
}) => {
  test.setTimeout(90_000);
  const [first, second] = await Promise.all(FAVOURITES.map((order) => catalogueJson<Manga>(`manga/${order}/`)));
  const owner = await context.newPage();
  const front = await context.newPage();
  // The first tab to use the library owns it; the other waits behind it for the owner lock.
  await openHome(owner);
  await openDrawerEntry(owner, 'مفضلتي');
  await expect(shown(owner, 'المفضلة فارغة')).toBeVisible();
  await openManga(front, first!.english);
  await expect(row(front, 'إضافة للمفضلة')).toBeVisible();

  const ownerLock = (page: Page) =>
    page.evaluate(
      async () => (await navigator.locks.query()).held?.find((lock) => lock.name === 'zerhavo-sqlite-owner')?.clientId,
    );
  const frozenOwner = await ownerLock(owner);
  expect(frozenOwner).toBeDefined();

  // Headless Chromium keeps running a page it calls frozen: the page hears the browser's word,
  // and its script is paused at once, as a phone's browser would stop it.
  const cdp = await context.newCDPSession(owner);
  await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
  await cdp.send('Debugger.enable');
  const paused = new Promise((resolve) => cdp.once('Debugger.paused', resolve));
  await owner.evaluate(() => document.dispatchEvent(new Event('freeze')));
  await cdp.send('Debugger.pause');
  // The pause takes hold at the page's next statement: this one, whose answer comes after the resume.
  const resumed = owner.evaluate(() => undefined);
  await paused;
  await expect.poll(() => ownerLock(front)).not.toBe(frozenOwner);

  await row(front, 'إضافة للمفضلة').click();
  await expect(row(front, 'تمت الإضافة')).toBeVisible({ timeout: 5_000 });

  await cdp.send('Debugger.resume');
  await resumed;
  await cdp.send('Page.setWebLifecycleState', { state: 'active' });
  await owner.evaluate(() => document.dispatchEvent(new Event('resume')));
  // Without a reload, the tab that was frozen reads and writes again.
  await control(owner, 'Search').click();
  await owner.getByPlaceholder('Search').fill(second!.english);
  await owner.getByPlaceholder('Search').press('Enter');
  await row(owner, second!.english).click();
  await row(owner, 'إضافة للمفضلة').click();
  await expect(row(owner, 'تمت الإضافة')).toBeVisible();
  for (const page of [owner, front]) {
    await page.goto('/');
    await openDrawerEntry(page, 'مفضلتي');
    await expect(shown(page, first!.english)).toBeVisible();
    await expect(shown(page, second!.english)).toBeVisible();
  }
});

test('a favourite saved again from a tab that had not seen it is refused quietly, in both tabs', async ({ context }) => {
  const manga = await catalogueJson<Manga>(`manga/${FAVOURITES[0]}/`);
  const owner = await context.newPage();
  const other = await context.newPage();
  const errors: string[] = [];
  for (const page of [owner, other]) page.on('pageerror', (error) => errors.push(error.message));
  await openManga(owner, manga.english);
  await openManga(other, manga.english);

  await row(owner, 'إضافة للمفضلة').click();
  await expect(row(owner, 'تمت الإضافة')).toBeVisible();
  // The other tab still shows the manga as no favourite: its save is a duplicate.
  await row(other, 'إضافة للمفضلة').click();
  await expect(row(other, 'تمت الإضافة')).toBeVisible();
  // Each tab removes and saves it again, so that the refused statement runs once more in each.
  for (const page of [other, owner]) {
    await row(page, 'تمت الإضافة').click();
    await expect(row(page, 'إضافة للمفضلة')).toBeVisible();
    await row(page, 'إضافة للمفضلة').click();
    await expect(row(page, 'تمت الإضافة')).toBeVisible();
  }
  for (const page of [owner, other]) await expect(shown(page, 'تعذر حفظ التغيير في المفضلة')).toBeHidden();
  expect(errors).toEqual([]);
});
