// axe-core on every screen, at the phone's size with touch: no critical or serious violation.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

import { catalogueJson, control, openHome, readerTitle, row, shown, tap } from './app';
import { catalogue } from './catalogue';

/**
 * The tests type english into the search, click it as a row and look it up as the name of the
 * cover.
 */
type Manga = { english: string; order: number };

/**
 * The colours that the app's description fixes, accepted on the named elements only, each found as the
 * closest element matching its selector: white on the primary blue #2196F3 (3.12:1) for every bar, strip,
 * card and tab; the blue on white of the page bar's labels (3.12:1); white on red #F44336 (3.68:1) for the
 * favourite button that is on and the deletion bar; white on grey #9E9E9E (2.68:1) for the favourite
 * button that is off and an idle bottom bar.
 */
const ACCEPTED_CONTRAST = [
  { element: 'app bar title', within: '[role="banner"], header', fg: '#ffffff', bg: '#2196f3' },
  { element: 'manga grid title strip', within: '[data-testid="cover"]', fg: '#ffffff', bg: '#2196f3' },
  { element: 'genre cell', within: '[data-testid="genre"]', fg: '#ffffff', bg: '#2196f3' },
  { element: 'downloaded manga card', within: '[data-testid="download"]', fg: '#ffffff', bg: '#2196f3' },
  { element: 'manga screen tab', within: '[role="tab"]', fg: '#ffffff', bg: '#2196f3' },
  { element: 'reader chapter bar', within: '[data-testid="chapter-bar"]', fg: '#ffffff', bg: '#2196f3' },
  { element: 'picker and deletion bar', within: '[data-testid="action-bar"]', fg: '#ffffff', bg: '#2196f3' },
  { element: 'page bar button', within: '[data-testid="page-bar"]', fg: '#2196f3', bg: '#ffffff' },
  { element: 'favourite button, on', within: '[data-testid="favourite"]', fg: '#ffffff', bg: '#f44336' },
  { element: 'deletion bar', within: '[data-testid="action-bar"]', fg: '#ffffff', bg: '#f44336' },
  { element: 'favourite button, off', within: '[data-testid="favourite"]', fg: '#ffffff', bg: '#9e9e9e' },
  { element: 'idle bottom bar', within: '[data-testid="action-bar"]', fg: '#ffffff', bg: '#9e9e9e' },
];

/**
 * The part of axe's colour-contrast data that is compared with the accepted pairs. Both fields are
 * optional because a result without data is read as an empty object.
 */
type ContrastData = { fgColor?: string; bgColor?: string };

/** The critical and serious violations on the page as it is, as one line each, less the accepted contrast. */
async function violations(page: Page, screen: string): Promise<string[]> {
  // Text halfway through a fade reads paler than it is: the finite animations end first.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  // The scan is not narrowed to a part of the page, so whatever is in the document at this moment
  // counts towards the screen being checked.
  const { violations: found } = await new AxeBuilder({ page }).analyze();
  const lines: string[] = [];
  for (const violation of found) {
    // Minor and moderate findings, and those without an impact, are dropped here.
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        // With no data both colours stay undefined. They then equal no accepted pair, so the node
        // is reported rather than excused.
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        // The callback runs in the browser and cannot see this module's constants, so the table
        // travels as an argument, with the measured colours copied into each row. A row excuses
        // the node only when the ancestor and both colours agree: white on #2196f3 passes inside a
        // genre cell, yet is reported in a plain paragraph.
        const accepted = await page.evaluate(
          ({ selector, rules }) => {
            // A selector that finds nothing gives null, which no rule accepts, so the finding
            // stays in the list.
            const element = document.querySelector(selector);
            return rules.some((rule) => element?.closest(rule.within) && rule.fg === rule.fgGot && rule.bg === rule.bgGot);
          },
          {
            selector: node.target.join(' '),
            rules: ACCEPTED_CONTRAST.map((rule) => ({ ...rule, fgGot: data.fgColor, bgGot: data.bgColor })),
          },
        );
        // This skips one node only; the other nodes of the same violation are still judged one by
        // one.
        if (accepted) continue;
      }
      // The element's HTML is cut at 120 characters to keep each finding readable as a single line
      // in the failure message.
      lines.push(`${screen}: ${violation.id} (${violation.impact}) ${node.html.slice(0, 120)}`);
    }
  }
  return lines;
}

/**
 * What reach resolves to is ignored, so a step may end in any expectation. It has to wait until
 * its screen shows, because the scan starts as soon as it resolves.
 */
type Step = { screen: string; reach: (page: Page) => Promise<unknown> };

/** Goes through the steps in order, checking each screen once it is reached. */
async function checkRoad(page: Page, steps: Step[]) {
  // Findings are collected over the whole road and asserted once at the end, so a violation on an
  // early screen does not hide those on later ones. A reach that rejects still ends the road at
  // once.
  const found: string[] = [];
  for (const step of steps) {
    await step.reach(page);
    found.push(...(await violations(page, step.screen)));
    // Nothing reaches past the screen's side, where it would need a sideways scroll, and no control is cut by it.
    const past = await page.evaluate(() => {
      // Controls that are not rendered are left out first, since their boxes say nothing about
      // what a reader sees.
      const cut = [...document.querySelectorAll<HTMLElement>('button, [role="button"], [role="tab"], [role="checkbox"]')]
        .filter((control) => control.checkVisibility())
        .filter((control) => {
          const { left, right } = control.getBoundingClientRect();
          // A control counts as cut when it starts inside the window and ends more than one pixel
          // beyond it. At 390 px, one from 350 to 391 passes and one from 350 to 392 is reported.
          // One that starts at 390 or later lies wholly outside and is not counted as cut.
          return left < window.innerWidth && right > window.innerWidth + 1;
        })
        .map((control) => control.getAttribute('aria-label') ?? control.textContent ?? '');
      // A page wider than the window is listed ahead of the cut controls, so a sideways scroll is
      // reported even when no control causes it.
      return document.documentElement.scrollWidth > window.innerWidth ? ['the page', ...cut] : cut;
    });
    found.push(...past.map((what) => `${step.screen}: ${what} past the screen's side`));
  }
  // Comparing with an empty list, rather than checking a count, makes the failure print every
  // collected line.
  expect(found).toEqual([]);
}

/** The sizes each road is checked at: the phone's, and a narrow one whose browser doubles the text size. */
const SIZES = [
  { size: '390 px', width: 390, rootFont: '' },
  { size: '320 px, 200 % text', width: 320, rootFont: '200%' },
];

/** The browser's text size, as a reader who doubled it sets it: the page's root font. */
async function setTextSize(page: Page, width: number, rootFont: string) {
  await page.setViewportSize({ width, height: 844 });
  // An empty rootFont leaves the browser's own text size alone, as the 390 px entry needs.
  if (!rootFont) return;
  // An init script applies only to documents loaded after it is added, so this function must run
  // before the test's first navigation. It then runs again on every later load.
  await page.addInitScript((size) => {
    // The script runs before the page's own markup is parsed, so the style waits for
    // DOMContentLoaded.
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = size));
  }, rootFont);
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Hidden covers are filtered out before first() is applied; otherwise the first match could be a
 * cover on a page that is not showing.
 */
const coverShown = (page: Page) => expect(page.getByTestId('cover').filter({ visible: true }).first()).toBeVisible();

/**
 * The results page carries the searched text as its heading, so waiting for that heading proves
 * the search was submitted and its page opened.
 */
async function search(page: Page, text: string) {
  await control(page, 'Search').click();
  await page.getByPlaceholder('Search').fill(text);
  await page.getByPlaceholder('Search').press('Enter');
  await expect(heading(page, text)).toBeVisible();
}

/**
 * The menu row and the page it opens share one title, so the same string serves for the click and
 * for the wait.
 */
async function chooseRow(page: Page, title: string) {
  await control(page, 'Menu').click();
  await shown(page, title).click();
  await expect(heading(page, title)).toBeVisible();
}

/** A tap on the reader until its bars show; a tap on a loaded machine can come too slowly to count. */
async function showBars(page: Page, number: string) {
  // The touch is sent through a Chrome DevTools Protocol session, which Playwright offers only for
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  await expect(page.getByTestId('page-image').first()).toBeVisible();
  // Each attempt taps only while the title is hidden, so a retry does not tap again once the bars
  // are up. An attempt waits two seconds for the title, and the whole loop gives up after twenty.
  // The point (195, 420) is near the middle of a 390 by 844 screen and still inside one 320 wide.
  await expect(async () => {
    if (!(await readerTitle(page, number).isVisible())) await tap(cdp, { x: 195, y: 420 });
    await expect(readerTitle(page, number)).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
}

// The steer rules in these tests set no times, so without a reset they would go on spoiling the
// answers in the tests that follow.
test.afterEach(() => catalogue.reset());

// Each size registers both tests below, so the two roads make four tests.
for (const { size, width, rootFont } of SIZES) {
  test(`browsing and reading at ${size}: every screen passes axe`, async ({ page }) => {
    // slow() triples the test's timeout, which a road with a full axe scan at every stop needs.
    test.slow();
    await setTextSize(page, width, rootFont);
    // Names, genres and chapter titles are read from the catalogue instead of being written here,
    // so the expectations follow its data.
    const manga = await catalogueJson<Manga>('manga/2/');
    const genres = await catalogueJson<{ results: { arabic: string }[] }>('genre/');
    const genre = genres.results[0]!.arabic;
    const chapters = await catalogueJson<{ title: string; number: string }[]>('manga/2/all');
    // The steps form one continuous session: each starts on the screen the previous one left open.
    // Moving or removing a step changes where the next one begins.
    await checkRoad(page, [
      { screen: 'latest', reach: async () => (await openHome(page), coverShown(page)) },
      {
        screen: 'drawer open',
        reach: () =>
          control(page, 'Menu')
            .click()
            .then(() => expect(shown(page, 'مفضلتي')).toBeVisible()),
      },
      {
        screen: 'most read',
        // The row clicked here belongs to the drawer that the previous step left open.
        reach: async () => (
          await shown(page, 'قائمة المانجا').click(),
          await expect(heading(page, 'قائمة المانجا')).toBeVisible(),
          coverShown(page)
        ),
      },
      { screen: 'genres', reach: async () => (await control(page, 'التصنيفات').click(), expect(row(page, genre)).toBeVisible()) },
      {
        screen: "a genre's grid",
        reach: async () => (await row(page, genre).click(), await expect(heading(page, genre)).toBeVisible(), coverShown(page)),
      },
      {
        screen: 'search results',
        // The genre's grid and the genre list are both open at this point, so it takes two steps
        // back before the search starts.
        reach: async () => {
          await control(page, 'Back').click();
          await control(page, 'Back').click();
          await search(page, manga.english);
          await coverShown(page);
        },
      },
      {
        screen: 'manga details',
        reach: async () => (await row(page, manga.english).click(), expect(row(page, 'إضافة للمفضلة')).toBeVisible()),
      },
      {
        screen: 'full-screen cover',
        reach: async () => {
          // Adding the favourite here also prepares the last step, whose favourites page needs a
          // cover to show.
          await row(page, 'إضافة للمفضلة').click();
          await expect(row(page, 'تمت الإضافة')).toBeVisible();
          await control(page, manga.english).click();
          await expect(page.getByRole('img', { name: manga.english })).toBeVisible();
        },
      },
      {
        screen: 'chapters tab',
        reach: async () => {
          // The full-screen cover from the previous step has to be closed before the tab beneath
          // it can be clicked.
          await control(page, 'Close').click();
          await page.getByRole('tab', { name: 'الفصول' }).click();
          await expect(row(page, chapters[1]!.title)).toBeVisible();
        },
      },
      {
        screen: 'reader (paged)',
        reach: async () => (
          await row(page, chapters[1]!.title).click(),
          expect(page.getByTestId('page-image').first()).toBeVisible()
        ),
      },
      {
        screen: "reader's settings dialog",
        reach: async () => {
          // The settings control is reached through the reader's bars, so they are brought up
          // first.
          await showBars(page, chapters[1]!.number);
          await control(page, 'إعدادات القارئ').click();
          await expect(page.getByRole('dialog', { name: 'إعدادات القارئ' })).toBeVisible();
        },
      },
      {
        screen: 'strip style',
        reach: async () => {
          // The switch is in the dialog that the previous step opened. Turning it replaces the
          // paged reader with the strip, which the strip-page elements prove.
          await page.getByRole('switch', { name: 'صفحة واحدة' }).click();
          await expect(page.getByTestId('strip-page').first()).toBeVisible();
          await expect(page.getByTestId('page-image').first()).toBeVisible();
        },
      },
      {
        screen: 'favourites',
        reach: async () => {
          // Escape closes one page at a time, as the back action does.
          await expect(async () => {
            // How many pages are stacked is not assumed: Escape is pressed, the list's heading
            // gets two seconds to appear, and the press is repeated if it does not.
            await page.keyboard.press('Escape');
            await expect(heading(page, 'قائمة المانجا')).toBeVisible({ timeout: 2000 });
          }).toPass();
          await chooseRow(page, 'مفضلتي');
          // A cover appears here because of the favourite added in the full-screen cover step.
          await coverShown(page);
        },
      },
    ]);
  });

  test(`downloading and reading offline at ${size}: every screen passes axe`, async ({ page }) => {
    test.slow();
    await setTextSize(page, width, rootFont);
    const manga = await catalogueJson<Manga>('manga/2/');
    // Home and search results come before the road begins, since the browsing test already scans
    // them.
    await openHome(page);
    await search(page, manga.english);
    await checkRoad(page, [
      {
        screen: 'picker',
        reach: async () => {
          await row(page, manga.english).click();
          await control(page, 'تحميل الفصول').click();
          // The match is exact because 'الفصل 1' is also the beginning of names such as 'الفصل
          // 10'.
          await page.getByRole('checkbox', { name: 'الفصل 1', exact: true }).click();
        },
      },
      {
        screen: 'download dialog',
        reach: async () => {
          await row(page, 'بدأ التحميل').click();
          // The dialog appears only when the download has finished, hence the long limit of 60
          // seconds.
          await expect(page.getByRole('dialog', { name: 'تم التحميل بنجاح' })).toBeVisible({ timeout: 60_000 });
        },
      },
      {
        screen: 'downloads grid',
        reach: async () => {
          await expect(async () => {
            await page.keyboard.press('Escape');
            await expect(heading(page, 'جديد المانجا')).toBeVisible({ timeout: 2000 });
          }).toPass();
          await chooseRow(page, 'التحميلات');
          await expect(row(page, manga.english)).toBeVisible();
        },
      },
      {
        screen: "a downloaded chapter's list",
        reach: async () => (await row(page, manga.english).click(), expect(row(page, 'الفصل 1')).toBeVisible()),
      },
      {
        screen: 'offline viewer',
        reach: async () => {
          await row(page, 'الفصل 1').click();
          // The pattern fixes the first page but accepts any total, so 'صفحة 1 من 12' matches
          // whatever the chapter's length.
          await expect(page.getByRole('img', { name: /^صفحة 1 من \d+$/ })).toBeVisible();
        },
      },
      {
        screen: 'deletion',
        reach: async () => {
          // Escape leaves the offline viewer for the chapter list, where the deletion control is.
          await page.keyboard.press('Escape');
          await control(page, 'مسح الفصول').click();
          await expect(page.getByRole('checkbox', { name: 'الفصل 1', exact: true })).toBeVisible();
        },
      },
    ]);
  });
}

const UNREACHABLE = 'تعذر الوصول إلى قاعدة البيانات';
/**
 * The XPath takes direct children only, so each announcement counts once as one line and elements
 * nested in it add none.
 */
const liveLines = (page: Page) => page.getByTestId('live-region').locator('xpath=./*');

/** The reader on the manga's second chapter, with its page count, once its first page shows. */
async function openSecondChapter(page: Page) {
  // The list index 1 picks the second chapter, and the length of that chapter's document is its
  // page count. The last thing awaited is the click on the chapter's row, so callers wait for the
  // page image or the failure view themselves.
  const manga = await catalogueJson<Manga>('manga/2/');
  const chapter = (await catalogueJson<{ title: string; number: string }[]>('manga/2/all'))[1]!;
  const pages = (await catalogueJson<unknown[]>(`manga/2/${chapter.number}`)).length;
  await openHome(page);
  await search(page, manga.english);
  await row(page, manga.english).click();
  await page.getByRole('tab', { name: 'الفصول' }).click();
  await row(page, chapter.title).click();
  return { manga, chapter, pages };
}

/**
 * said brings the change about and returns the lines to expect, which lets a case build them from
 * catalogue data, such as a result count.
 */
type Announcement = { change: string; said: (page: Page) => Promise<string[]> };

// What changes by itself, and what the polite live region then holds.
const ANNOUNCED: Announcement[] = [
  {
    change: 'the latest list fails',
    said: async (page) => {
      // The rule has to be in place before the page loads, because the latest list is requested on
      // arrival.
      await catalogue.steer({ path: '/api/latest/', status: 500 });
      await page.goto('/');
      return [UNREACHABLE];
    },
  },
  {
    change: "the manga's details fail, and are asked again",
    said: async (page) => {
      const manga = await catalogueJson<Manga>('manga/2/');
      await openHome(page);
      await search(page, manga.english);
      // Steering starts after the search, just before the request it should hit. Rules match by
      // prefix, so this one also covers '/api/manga/2/all'.
      await catalogue.steer({ path: '/api/manga/2/', status: 500 });
      await row(page, manga.english).click();
      return [UNREACHABLE, 'جاري المحاولة مرة أخرى'];
    },
  },
  {
    change: "the reader's page list fails",
    said: async (page) => {
      const chapter = (await catalogueJson<{ number: string }[]>('manga/2/all'))[1]!;
      await catalogue.steer({ path: `/api/manga/2/${chapter.number}`, status: 500 });
      await openSecondChapter(page);
      return [UNREACHABLE, 'يرجى اعادة فتح الفصل مرة أخرى'];
    },
  },
  {
    change: 'the favourites are empty',
    // Playwright gives each test a fresh browser context, so no favourite from another test is
    // stored.
    said: async (page) => {
      await openHome(page);
      await chooseRow(page, 'مفضلتي');
      return ['المفضلة فارغة'];
    },
  },
  {
    change: 'the search results come',
    said: async (page) => {
      const found = await catalogueJson<unknown[]>('search/?q=Sword');
      await openHome(page);
      await search(page, 'Sword');
      return [`عدد النتائج: ${found.length}`];
    },
  },
  {
    change: 'a page is turned in the reader',
    said: async (page) => {
      const { pages } = await openSecondChapter(page);
      // The key is pressed only once a page image shows, so that the reader is there to turn from
      // page 1 to page 2.
      await expect(page.getByTestId('page-image').first()).toBeVisible();
      await page.keyboard.press('ArrowRight');
      return [`صفحة 2 من ${pages}`];
    },
  },
];

for (const { change, said } of ANNOUNCED) {
  test(`when ${change}, the polite live region says so`, async ({ page }) => {
    const lines = await said(page);
    await expect(page.getByTestId('live-region')).toHaveAttribute('aria-live', 'polite');
    // Given an array, toHaveText requires the same number of lines in the same order, so an extra
    // or repeated announcement fails. It also retries, which covers changes that arrive late.
    await expect(liveLines(page)).toHaveText(lines);
  });
}

type DialogCase = { dialog: string; texts: string[]; reach: (page: Page) => Promise<void> };

// Every dialog, with the texts it shows; a dialog marked as another language would read them wrongly.
const DIALOGS: DialogCase[] = [
  {
    dialog: 'إعدادات القارئ',
    texts: ['إعدادات القارئ', 'صفحة واحدة'],
    reach: async (page) => {
      const { chapter } = await openSecondChapter(page);
      await showBars(page, chapter.number);
      await control(page, 'إعدادات القارئ').click();
    },
  },
  {
    dialog: 'جاري تحميل الفصول',
    texts: ['جاري تحميل الفصول'],
    // The delay below is a prefix rule: it holds back the page images of every chapter of order 2,
    // but not those under 'pages-alt'.
    reach: async (page) => {
      const manga = await catalogueJson<Manga>('manga/2/');
      // The chapter's images answer late, so the job is still running.
      await catalogue.steer({ path: '/images/pages/2/', delayMs: 30_000 });
      await openHome(page);
      await search(page, manga.english);
      await row(page, manga.english).click();
      await control(page, 'تحميل الفصول').click();
      await page.getByRole('checkbox', { name: 'الفصل 1', exact: true }).click();
      await row(page, 'بدأ التحميل').click();
    },
  },
  {
    dialog: 'تم التحميل بنجاح',
    texts: ['تم التحميل بنجاح'],
    // These are the steps of the previous case without the delay, so the job runs to its end and
    // the other dialog appears.
    reach: async (page) => {
      const manga = await catalogueJson<Manga>('manga/2/');
      await openHome(page);
      await search(page, manga.english);
      await row(page, manga.english).click();
      await control(page, 'تحميل الفصول').click();
      await page.getByRole('checkbox', { name: 'الفصل 1', exact: true }).click();
      await row(page, 'بدأ التحميل').click();
    },
  },
];

for (const { dialog, texts, reach } of DIALOGS) {
  test(`the dialog "${dialog}" is named by its title, and its texts are read as Arabic`, async ({ page }) => {
    test.slow();
    await reach(page);
    const box = page.getByRole('dialog', { name: dialog });
    // reach may return while a download is still running, so the wait for the dialog is here, with
    // a limit long enough for the job.
    await expect(box).toBeVisible({ timeout: 60_000 });
    for (const shownText of texts) {
      // closest() starts at the text's own element and walks up, so the nearest lang attribute
      // decides. With none on the way the result is undefined, and the expectation fails.
      const language = await box
        .getByText(shownText, { exact: true })
        .evaluate((node) => node.closest('[lang]')?.getAttribute('lang'));
      expect(language, shownText).toBe('ar');
    }
  });
}

test('the failure views pass axe, at the phone size and at 200 % text', async ({ page }) => {
  test.slow();
  // The expected data is read before the failures are set up.
  const chapter = (await catalogueJson<{ number: string }[]>('manga/2/all'))[1]!;
  const manga = await catalogueJson<Manga>('manga/2/');
  await catalogue.steer({ path: '/api/latest/', status: 500 });
  await catalogue.steer({ path: '/api/manga/2/', status: 500 });
  const failed = () => expect(page.getByTestId('failure').filter({ visible: true }).first()).toBeVisible();
  await checkRoad(page, [
    { screen: 'latest, failed', reach: async () => (await page.goto('/'), failed()) },
    {
      screen: 'manga details, failed',
      reach: async () => (await search(page, manga.english), await row(page, manga.english).click(), failed()),
    },
    {
      screen: 'reader, failed',
      reach: async () => {
        // The rule for '/api/manga/2/' would still fail the manga's details, so everything is
        // cleared first. Only the chapter's page list is then made to fail, which lets the road
        // get as far as the reader.
        await catalogue.reset();
        await catalogue.steer({ path: `/api/manga/2/${chapter.number}`, status: 500 });
        await openSecondChapter(page);
        await failed();
      },
    },
    {
      screen: 'reader, failed, 200 % text at 320 px',
      reach: async () => {
        await page.setViewportSize({ width: 320, height: 844 });
        // The reader is already open and no navigation follows, so the text size is set on the
        // live document instead of by an init script.
        await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
        await failed();
      },
    },
  ]);
});

test('with less motion asked for, the drawer, the dialog and the pages come without sliding or fading', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Counts the cover's moves between its two places.
  await page.addInitScript(() => {
    // The method is bound to document because a browser method called without its object throws.
    // Where the browser has no view transitions nothing is wrapped, and the count stays 0.
    const start = document.startViewTransition?.bind(document);
    // The counter belongs to the window, so every newly loaded document starts again from 0.
    (window as unknown as { moves: number }).moves = 0;
    if (start)
      document.startViewTransition = (update) => {
        // The wrapper counts the call and then passes it on, so the page behaves as it would
        // without the counter.
        (window as unknown as { moves: number }).moves += 1;
        return start(update);
      };
  });
  // This is a snapshot of the animations running at the moment of the call, so each use first
  // waits for the element that would have been moving.
  const moving = () =>
    page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length);
  await openHome(page);
  await control(page, 'Menu').click();
  await expect(page.getByRole('navigation')).toBeInViewport();
  expect(await moving()).toBe(0);

  const { chapter } = await openSecondChapter(page);
  await expect(page.getByTestId('page-image').first()).toBeVisible();
  // The image is checked for animations in any play state, a stricter test than the count of
  // running ones.
  expect(
    await page
      .getByTestId('page-image')
      .first()
      .evaluate((image) => image.getAnimations().length),
  ).toBe(0);
  await showBars(page, chapter.number);
  await control(page, 'إعدادات القارئ').click();
  await expect(page.getByRole('dialog', { name: 'إعدادات القارئ' })).toBeVisible();
  expect(await moving()).toBe(0);
  await page.keyboard.press('Escape');
  // The dialog must be gone before Escape is pressed again, so that the second press closes the
  // reader.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const manga = await catalogueJson<Manga>('manga/2/');
  await page.keyboard.press('Escape');
  await expect(heading(page, manga.english)).toBeVisible();
  // The chapters tab was left selected on the way to the reader, so the details tab is chosen
  // again to get back to the cover.
  await page.getByRole('tab', { name: 'البيانات' }).click();
  await control(page, manga.english).click();
  await expect(page.getByRole('img', { name: manga.english })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { moves: number }).moves)).toBe(0);
});

test("names and order: the details' facts label first, the cover's hint, the reader's heading and its banner outside main", async ({
  page,
}) => {
  const manga = await catalogueJson<Manga & { state: string }>('manga/2/');
  await openHome(page);
  await search(page, manga.english);
  await row(page, manga.english).click();
  // The state can contain line breaks, while the text on the page is matched with its white space
  // collapsed. 'a\nb' is therefore looked up as 'a b'.
  const [label, value] = [shown(page, 'الحالة :'), shown(page, manga.state.replace(/\n/g, ' '))];
  await expect(value).toBeVisible();
  // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is tested with & instead of
  // comparing the whole number. The bit is set when the value comes after the label in the
  // document, which is the order a screen reader follows.
  const labelFirst = await label.evaluate(
    (node, other) => (node.compareDocumentPosition(other!) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
    await value.elementHandle(),
  );
  expect(labelFirst).toBe(true);
  await expect(page.getByTestId('manga-cover').filter({ visible: true })).toHaveAccessibleDescription('يعرض الغلاف كاملا');

  const chapter = (await catalogueJson<{ title: string; number: string }[]>('manga/2/all'))[1]!;
  await page.getByRole('tab', { name: 'الفصول' }).click();
  await row(page, chapter.title).click();
  await showBars(page, chapter.number);
  // The heading only has to exist in the document, so this asks for attached rather than visible.
  await expect(heading(page, `الفصل ${chapter.number}`)).toBeAttached();
  // Finding the banner first gives the next line its meaning: a count of 0 inside main would also
  // hold if there were no banner at all.
  await expect(page.getByRole('banner')).toBeVisible();
  await expect(page.getByRole('main').getByRole('banner')).toHaveCount(0);
});

test('the search hint reads at 4.5:1 or more on its field', async ({ page }) => {
  await openHome(page);
  await control(page, 'Search').click();
  const ratio = await page.getByPlaceholder('Search').evaluate((field) => {
    // The numbers are pulled out of the computed colour string: 'rgba(255, 255, 255, 0.7)' gives
    // 255, 255, 255 and 0.7. An opaque 'rgb(...)' has only three, so alpha falls back to 1.
    const rgba = (colour: string) => colour.match(/[\d.]+/g)!.map(Number);
    // Alpha matters because a translucent hint is paler than its stated colour. White at 0.7 over
    // a channel of 33 is drawn as 178.5 + 9.9 = 188.4.
    const [r = 0, g = 0, b = 0, alpha = 1] = rgba(getComputedStyle(field, '::placeholder').color);
    const [br = 0, bg = 0, bb = 0] = rgba(getComputedStyle(field).backgroundColor);
    // The hint as drawn over its field, then both as relative luminance.
    const over = [r * alpha + br * (1 - alpha), g * alpha + bg * (1 - alpha), b * alpha + bb * (1 - alpha)];
    // This is WCAG's relative luminance: each channel is scaled to 0–1, linearised and weighted by
    // how bright the eye finds it. White comes out as 1 and black as 0.
    const luminance = (rgb: number[]) => {
      const [lr = 0, lg = 0, lb = 0] = rgb.map((channel) => {
        const c = channel / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    // Sorting puts the lighter value first, so the ratio is at least 1 whether the hint is lighter
    // or darker than its field. White against black gives 1.05 / 0.05 = 21.
    const [light, dark] = [luminance(over), luminance([br, bg, bb])].sort((x, y) => y - x);
    return (light! + 0.05) / (dark! + 0.05);
  });
  expect(ratio).toBeGreaterThanOrEqual(4.5);
});
