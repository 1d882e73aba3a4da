// The app without touch: what each key does where.
import { expect, type Page, test } from '@playwright/test';

import {
  catalogueJson,
  control,
  openDownloads,
  openHome,
  openManga,
  openPicker,
  readerTitle,
  row,
  shown,
  tap,
  tickBox,
} from './app';
import { catalogue } from './catalogue';

/**
 * The number is a string and is used as it comes, both in the catalogue's path for the chapter's
 * pages and in the heading «الفصل N».
 */
type Chapter = { title: string; number: string };

// "Sword of the Moon": twelve chapters, every page uploaded.
const ORDER = 2;

/**
 * Exact matters here: by default a name matches as a substring, so «الفصل 1» would also find
 * «الفصل 12».
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const counter = (page: Page) => page.getByTestId('page-counter');
const liveRegion = (page: Page) => page.getByTestId('live-region');
/**
 * Asking for a button keeps the drawer's row apart from a screen's heading of the same text, such
 * as «جديد المانجا» or «التحميلات».
 */
const drawerRow = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

/** The home once the drawer's swipe has come in with the pages' code, which draws the drawer's rows anew. */
async function openHomeWithDrawer(page: Page) {
  // Waiting for the edge matters to the cases that put focus on a drawer row: a row drawn anew
  // after that would no longer be the element that had focus.
  await openHome(page);
  await expect(page.getByTestId('drawer-edge')).toBeAttached();
}

/** The chapter's first page downloaded, and its offline viewer opened; with its page count. */
async function openOfflineViewer(page: Page) {
  const manga = await catalogueJson<{ english: string }>(`manga/${ORDER}/`);
  // Chosen by title, not by place in the list, since the picker's check box below is found by the
  // same title.
  const chapter = (await catalogueJson<Chapter[]>(`manga/${ORDER}/all`)).find(({ title }) => title === 'الفصل 1')!;
  // The count comes from the catalogue's own page list, so the viewer's "صفحة 1 من N" below also
  // proves that the stored chapter has as many pages as the catalogue gives.
  const pages = (await catalogueJson<unknown[]>(`manga/${ORDER}/${chapter.number}`)).length;
  await openHome(page);
  await openPicker(page, manga.english);
  await tickBox(page, chapter.title).click();
  await row(page, 'بدأ التحميل').click();
  await expect(shown(page, 'تم التحميل بنجاح')).toBeVisible({ timeout: 60_000 });
  // The dialog, then the picker, the manga screen and the search results.
  await expect(async () => {
    // Each try closes one more layer and then gives the home's heading two seconds to show; the
    // tries stop at the first one that finds it, so the number of layers need not be known.
    await page.keyboard.press('Escape');
    await expect(heading(page, 'جديد المانجا')).toBeVisible({ timeout: 2000 });
  }).toPass();
  await openDownloads(page);
  await row(page, manga.english).click();
  await row(page, `الفصل ${chapter.number}`).click();
  await expect(page.getByRole('img', { name: `صفحة 1 من ${pages}` })).toBeVisible();
  return { chapter, pages };
}

/** The scale and sideways shift of the page in view: the zoomable whose frame starts at the screen's left edge. */
const shownZoom = (page: Page) =>
  page.evaluate(() => {
    // Several pages can be in the document at once. The frame is the parent, which the zoom does
    // not transform: the zoomable's own left edge moves with its scale and shift, so it could not
    // tell which page is in view.
    const views = [...document.querySelectorAll<HTMLElement>('[data-testid="zoomable"]')];
    const inView = views.find((view) => Math.abs(view.parentElement!.getBoundingClientRect().left) < 2);
    // In a 2D matrix, a is the horizontal scale and e the sideways shift in pixels. With no
    // transform the matrix is the identity, scale 1 and shift 0. With no page in view the result
    // is undefined, and a poll on it simply asks again.
    const matrix = inView ? new DOMMatrix(getComputedStyle(inView).transform) : undefined;
    return matrix && { scale: Math.round(matrix.a * 100) / 100, shift: Math.round(matrix.e) };
  });

/** The reader on the manga's second chapter, in the given style, with its page count. */
async function openReader(page: Page, strip: boolean) {
  // An init script runs before the page's own scripts at each load, so the setting is already
  // stored when the app starts. It has to be added before openManga loads the page.
  if (strip) await page.addInitScript(() => localStorage.setItem('onePage', 'true'));
  const manga = await catalogueJson<{ english: string }>(`manga/${ORDER}/`);
  // The list starts with the latest chapter: the reader's next button leads from entry 1 to entry
  // 0. Entry 1 therefore has a neighbour on both sides, which the cases using the chapter buttons
  // need.
  const chapter = (await catalogueJson<Chapter[]>(`manga/${ORDER}/all`))[1]!;
  const pages = (await catalogueJson<unknown[]>(`manga/${ORDER}/${chapter.number}`)).length;
  await openManga(page, manga.english);
  await page.getByRole('tab', { name: 'الفصول' }).click();
  await row(page, chapter.title).click();
  // Keys pressed before the reader has drawn would go to the screen before it, so the helper
  // returns only once a page image shows.
  await expect(page.getByTestId('page-image').first()).toBeVisible();
  return { manga, chapter, pages };
}

// How far the strip is scrolled.
const stripTop = (page: Page) =>
  page.evaluate(() => Math.max(0, ...[...document.querySelectorAll<HTMLElement>('div')].map((node) => node.scrollTop)));

/**
 * The first three fields are joined into the test's title, which Playwright requires to be unique
 * within a file; two cases with the same key must differ in screen or in what happens.
 */
type Case = { key: string; screen: string; happens: string; check: (page: Page) => Promise<void> };

/**
 * Each check opens the screen it needs from a fresh page, so the cases share no state and can run
 * alone or in any order.
 */
const CASES: Case[] = [
  {
    key: 'ArrowRight, then ArrowLeft',
    screen: 'reader (paged)',
    happens: 'the next page, as a swipe to the left; then back',
    check: async (page) => {
      const { pages } = await openReader(page, false);
      // The counter starts from 1, so a freshly opened reader stands at 1/N and one step forward
      // shows 2/N.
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
      // Polled, because the scroll may take a while to arrive. A lower bound is enough on the way
      // down, while the way back must undo the step in full and end at exactly 0.
      await expect.poll(() => stripTop(page)).toBeGreaterThanOrEqual(800);
      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => stripTop(page)).toBe(0);
    },
  },
  {
    key: 'Enter, then Space',
    screen: 'reader (paged)',
    happens: 'the bars show; from the heading Tab reaches the chapter buttons, Shift+Tab the app bar; Space hides them',
    check: async (page) => {
      const { chapter } = await openReader(page, false);
      await page.keyboard.press('Enter');
      await expect(readerTitle(page, chapter.number)).toBeVisible();
      const reached: string[] = [];
      // Focus starts on the reader's heading, which stands between the app bar and the chapter
      // buttons in the tab order. Two steps forward reach previous and next; three back pass
      // previous again, skip the heading, and reach the settings and then Back.
      for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        // An element without a label, or no focus at all, is recorded as an empty string, so a
        // failure shows at which stop the order broke.
        reached.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''));
      }
      expect(reached).toEqual(['الفصل السابق', 'الفصل التالي', 'الفصل السابق', 'إعدادات القارئ', 'Back']);
      // On a focused button Space presses it; on the page it hides the bars.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press(' ');
      await expect(readerTitle(page, chapter.number)).toBeHidden();
    },
  },
  {
    key: 'Space',
    screen: 'reader (strip)',
    happens: 'the bars show, the strip stays where it was',
    check: async (page) => {
      const { chapter } = await openReader(page, true);
      await page.keyboard.press(' ');
      await expect(readerTitle(page, chapter.number)).toBeVisible();
      // Space scrolls a page by the browser's default. The position is read after the title has
      // shown, so the key has been handled by then and a scroll would be seen.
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
      // The settings button belongs to the bars, so Enter has to show them before the dialog can
      // be opened.
      await page.keyboard.press('Enter');
      await control(page, 'إعدادات القارئ').click();
      await expect(page.getByRole('dialog', { name: 'إعدادات القارئ' })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Escape must close one layer only: if it also reached the reader behind the dialog, the
      // manga screen would be showing instead of this title.
      await expect(readerTitle(page, chapter.number)).toBeVisible();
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
      // The shut drawer stays in the document, moved off screen, so its row is tested against the
      // viewport and not for being absent or hidden.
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
      // The cover's button carries the manga's English title as its accessible name.
      await control(page, manga.english).click();
      await expect(control(page, 'Close')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(control(page, 'Close')).toHaveCount(0);
      // The favourite button shows that Escape went back one screen, to the details, and not past
      // them.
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
      // Read before the key is pressed: the cover's own text is the name the next screen's heading
      // must have.
      const title = (await cover.innerText()).trim();
      await cover.focus();
      await page.keyboard.press('Enter');
      await expect(heading(page, title)).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(cover).toBeFocused();
    },
  },
  {
    key: 'ArrowRight, PageDown, ArrowLeft, PageUp',
    screen: 'offline viewer',
    happens: "its heading has focus on opening; each key turns a page, and the page's place is said",
    check: async (page) => {
      const { chapter, pages } = await openOfflineViewer(page);
      await expect(heading(page, `الفصل ${chapter.number}`)).toBeFocused();
      // The place runs 1, 2, 3, 2, 1, so both forward keys and both backward keys are seen to move
      // by exactly one page.
      for (const [key, shownPage] of [
        ['ArrowRight', 2],
        ['PageDown', 3],
        ['ArrowLeft', 2],
        ['PageUp', 1],
      ] as const) {
        await page.keyboard.press(key);
        await expect(liveRegion(page)).toHaveText(`صفحة ${shownPage} من ${pages}`);
        // At least 90 % of the picture must be on screen, which a page still sliding in does not
        // meet, while a rounding error at the edge does no harm.
        await expect(page.getByRole('img', { name: `صفحة ${shownPage} من ${pages}` })).toBeInViewport({ ratio: 0.9 });
      }
    },
  },
  {
    key: '+, =, + + +, -, 0',
    screen: 'reader (paged)',
    happens: 'the page zooms in by halves up to 3 at most, out by one, and back to fitted',
    check: async (page) => {
      await openReader(page, false);
      // The zoomable has to be in the document first; until it is, shownZoom has nothing to
      // measure.
      await expect(page.getByTestId('zoomable').first()).toBeAttached();
      for (const [keys, scale] of [
        [['+'], 1.5],
        [['='], 2],
        [['+', '+', '+'], 3],
        [['-'], 2.5],
        [['0'], 1],
      ] as const) {
        // Traced from 1: one press gives 1.5 and the next 2; three more would make 3.5 but stop at
        // 3; minus gives 2.5, and 0 returns to 1. Each row starts from the scale the row before it
        // left.
        for (const key of keys) await page.keyboard.press(key);
        await expect.poll(async () => (await shownZoom(page))?.scale).toBe(scale);
      }
    },
  },
  {
    key: '+, then ArrowRight twice',
    screen: 'reader (paged)',
    happens: 'the zoomed page pans to its right edge first; the next press turns the page',
    check: async (page) => {
      const { pages } = await openReader(page, false);
      await expect(page.getByTestId('zoomable').first()).toBeAttached();
      await page.keyboard.press('+');
      await expect.poll(async () => (await shownZoom(page))?.scale).toBe(1.5);
      // 390 pixels at 1.5 are 585, so 195 lie outside, 97.5 on either side. Both the expected and
      // the measured shift go through Math.round, which takes a half upwards: -97.5 becomes -97 on
      // both sides.
      await page.keyboard.press('ArrowRight');
      // At 1.5 the page reaches a quarter of the view past either side: one step is the whole way.
      await expect.poll(async () => (await shownZoom(page))?.shift).toBe(Math.round(-390 / 4));
      // The counter must still say page 1: the first press was spent on panning, and only a press
      // at the page's edge turns it.
      await expect(counter(page)).toHaveText(`1/${pages}`);
      await page.keyboard.press('ArrowRight');
      await expect(counter(page)).toHaveText(`2/${pages}`);
    },
  },
  {
    key: 'Tab, then Enter',
    screen: "reader's failure view",
    happens: 'the chapter heading has focus; Tab reaches Back, which returns to the chapter row',
    check: async (page) => {
      const manga = await catalogueJson<{ english: string }>(`manga/${ORDER}/`);
      const chapter = (await catalogueJson<Chapter[]>(`manga/${ORDER}/all`))[1]!;
      // Steered before the manga is opened, so that the chapter's page list already fails when its
      // row is pressed.
      await catalogue.steer({ path: `/api/manga/${ORDER}/${chapter.number}`, status: 500 });
      await openManga(page, manga.english);
      await page.getByRole('tab', { name: 'الفصول' }).click();
      // The row is focused and opened by key, not clicked, since the case ends by checking that
      // focus returns to this same row.
      await row(page, chapter.title).focus();
      await page.keyboard.press('Enter');
      await expect(heading(page, 'تعذر الوصول إلى قاعدة البيانات')).toBeVisible();
      await expect(heading(page, `الفصل ${chapter.number}`)).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(control(page, 'Back')).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(heading(page, manga.english)).toBeVisible();
      await expect(row(page, chapter.title)).toBeFocused();
    },
  },
  {
    key: 'Enter on "الفصل التالي"',
    screen: 'reader, just opened',
    happens: "the reader's heading «الفصل N» takes focus, and the next chapter's after the move",
    check: async (page) => {
      const { chapter } = await openReader(page, false);
      // Entry 0 is the chapter after entry 1, the one openReader opens, because the list begins
      // with the latest.
      const next = (await catalogueJson<Chapter[]>(`manga/${ORDER}/all`))[0]!;
      await expect(heading(page, `الفصل ${chapter.number}`)).toBeFocused();
      await page.keyboard.press('Enter');
      await control(page, 'الفصل التالي').focus();
      await page.keyboard.press('Enter');
      await expect(heading(page, `الفصل ${next.number}`)).toBeFocused();
    },
  },
  {
    key: 'Enter, Tab, then a tap on the page',
    screen: 'reader (paged)',
    happens: 'the chapter button that had focus goes with the bars, and the heading takes focus',
    check: async (page) => {
      const { chapter } = await openReader(page, false);
      await page.keyboard.press('Enter');
      await page.keyboard.press('Tab');
      await expect(control(page, 'الفصل السابق')).toBeFocused();
      const cdp = await page.context().newCDPSession(page);
      // A tap on a loaded machine can come too slowly to count: tap again, as a reader would.
      await expect(async () => {
        // A tap toggles the bars, so a try taps only while the title still shows; a second tap
        // after a late success would bring the bars back.
        if (await readerTitle(page, chapter.number).isVisible()) await tap(cdp, { x: 195, y: 420 });
        await expect(readerTitle(page, chapter.number)).toBeHidden({ timeout: 2000 });
      }).toPass({ timeout: 20_000 });
      await expect(heading(page, `الفصل ${chapter.number}`)).toBeFocused();
    },
  },
  {
    key: 'Enter on "Menu", Tab, then Space',
    screen: 'home',
    happens:
      "the drawer's first row takes focus and the page behind is inert; Space chooses the row, closes the drawer and focuses the new heading",
    check: async (page) => {
      await openHomeWithDrawer(page);
      await control(page, 'Menu').focus();
      await page.keyboard.press('Enter');
      await expect(drawerRow(page, 'جديد المانجا')).toBeFocused();
      // Looks for an inert ancestor, so it holds whether the attribute is on the button or on a
      // container around the whole page.
      expect(await control(page, 'Menu').evaluate((menu) => menu.closest('[inert]') !== null)).toBe(true);
      await page.keyboard.press('Tab');
      await expect(drawerRow(page, 'قائمة المانجا')).toBeFocused();
      await page.keyboard.press(' ');
      await expect(heading(page, 'قائمة المانجا')).toBeFocused();
      await expect(drawerRow(page, 'قائمة المانجا')).not.toBeInViewport();
    },
  },
  {
    key: 'Enter held on a row, then Tab',
    screen: 'home, drawer open',
    happens: 'the row is chosen and the drawer stays shut as the key comes up; Tab goes on from the heading',
    check: async (page) => {
      await openHomeWithDrawer(page);
      await control(page, 'Menu').click();
      await drawerRow(page, 'التحميلات').focus();
      // The row acts on the key going down. By the time the key comes up, focus is on the new
      // screen's heading, and that late event must neither choose again nor reopen the drawer.
      await page.keyboard.down('Enter');
      await expect(heading(page, 'التحميلات')).toBeFocused();
      await page.keyboard.up('Enter');
      await page.keyboard.press('Tab');
      await expect(control(page, 'Search')).toBeFocused();
      await expect(drawerRow(page, 'مفضلتي')).not.toBeInViewport();
    },
  },
  {
    key: 'Escape, and a tap on the shade',
    screen: 'home, drawer open',
    happens: 'the drawer closes and "Menu" has focus again',
    check: async (page) => {
      await openHomeWithDrawer(page);
      // Both ways of closing run through the same round, opened from "Menu" by key each time, so
      // that there is a button for focus to return to. The point at x 380 is near the right edge,
      // beside the drawer.
      for (const close of [() => page.keyboard.press('Escape'), () => page.mouse.click(380, 400)]) {
        await control(page, 'Menu').focus();
        await page.keyboard.press('Enter');
        await expect(drawerRow(page, 'جديد المانجا')).toBeFocused();
        await close();
        await expect(control(page, 'Menu')).toBeFocused();
      }
    },
  },
  {
    key: 'Space, twice',
    screen: 'download picker',
    happens: 'the focused check box is ticked, then unticked',
    check: async (page) => {
      const manga = await catalogueJson<{ english: string }>(`manga/${ORDER}/`);
      await openHome(page);
      await openPicker(page, manga.english);
      const box = tickBox(page, 'الفصل 1');
      await box.focus();
      await page.keyboard.press(' ');
      await expect(box).toBeChecked();
      // Pressed without focusing again: ticking must leave focus on the box, or this second Space
      // would not untick it.
      await page.keyboard.press(' ');
      await expect(box).not.toBeChecked();
    },
  },
  {
    key: 'Escape',
    screen: 'search field',
    happens: 'the field closes and the magnifier has focus',
    check: async (page) => {
      await openHome(page);
      await control(page, 'Search').click();
      // The field is found by its placeholder and the magnifier by its label, so the two uses of
      // "Search" do not mix.
      await expect(page.getByPlaceholder('Search')).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(page.getByPlaceholder('Search')).toHaveCount(0);
      await expect(control(page, 'Search')).toBeFocused();
    },
  },
  {
    key: "Enter on the search bar's back, and Escape from the results",
    screen: 'home',
    happens: 'the magnifier has focus both times',
    check: async (page) => {
      await openHome(page);
      await control(page, 'Search').click();
      await control(page, 'Back').focus();
      await page.keyboard.press('Enter');
      await expect(control(page, 'Search')).toBeFocused();
      // Works only because the magnifier got focus back just before: this Enter opens the search
      // bar again without a click.
      await page.keyboard.press('Enter');
      await page.getByPlaceholder('Search').fill('Sword');
      await page.getByPlaceholder('Search').press('Enter');
      await expect(heading(page, 'Sword')).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(control(page, 'Search')).toBeFocused();
    },
  },
  {
    key: 'ArrowRight, then ArrowLeft',
    screen: "manga screen's tabs",
    happens: 'the other tab takes focus and shows its panel; then back',
    check: async (page) => {
      const manga = await catalogueJson<{ english: string }>(`manga/${ORDER}/`);
      await openManga(page, manga.english);
      await page.getByRole('tab', { name: 'البيانات' }).focus();
      for (const [key, tab] of [
        ['ArrowRight', 'الفصول'],
        ['ArrowLeft', 'البيانات'],
      ] as const) {
        // Focus, the selected state and the visible panel are checked apart, since each could
        // change without the others; the arrow alone must switch the tab, with no Enter.
        await page.keyboard.press(key);
        await expect(page.getByRole('tab', { name: tab })).toBeFocused();
        await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
        await expect(page.getByRole('tabpanel', { name: tab })).toBeInViewport({ ratio: 0.9 });
      }
    },
  },
  {
    key: 'Enter on the details cover',
    screen: 'manga details',
    happens: "the full-screen cover's heading, the title, takes focus",
    check: async (page) => {
      const manga = await catalogueJson<{ english: string }>(`manga/${ORDER}/`);
      await openManga(page, manga.english);
      await page.getByTestId('manga-cover').focus();
      await page.keyboard.press('Enter');
      await expect(heading(page, manga.english)).toBeFocused();
    },
  },
];

// Runs after a failed test too, so the status 500 steered for the failure view does not carry over
// to the next test.
test.afterEach(() => catalogue.reset());

for (const { key, screen, happens, check } of CASES) {
  test(`${key} on the ${screen}: ${happens}`, async ({ page }) => check(page));
}

test("the shut drawer's rows and the hidden tab take no focus", async ({ page }) => {
  await openHome(page);
  // Role queries pass over hidden elements by default, so includeHidden is needed to get hold of
  // the shut drawer's row at all. The count of one proves it is there; otherwise the missing focus
  // below would prove nothing.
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
  // Asking an inert element to take focus does nothing and raises no error, so the result is
  // checked on the next line.
  await drawerRows.focus();
  await expect(drawerRows).not.toBeFocused();

  await control(page, 'Menu').click();
  // Focus is asked again until the opened drawer has let go of its inert content.
  await expect(async () => {
    await drawerRows.focus();
    await expect(drawerRows).toBeFocused({ timeout: 1000 });
  }).toPass();

  const manga = await catalogueJson<{ english: string }>(`manga/${ORDER}/`);
  await openManga(page, manga.english);
  await page.getByRole('tab', { name: 'الفصول' }).click();
  // The favourite button belongs to the details tab, which is hidden once the chapters tab is
  // chosen; it is still in the document and must refuse focus there.
  const favourite = page.getByRole('button', { name: 'إضافة للمفضلة', includeHidden: true });
  await favourite.focus();
  await expect(favourite).not.toBeFocused();
});
