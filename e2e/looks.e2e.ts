// How the screens look: one table of elements, each with the colour, size, font,
// columns or ratio it must show, measured on the web build as a reader sees it.
import { expect, type Locator, type Page, test } from '@playwright/test';

import { catalogueJson, control, openHome, openManga, readerTitle, row, shown, tapOutsideDialog } from './app';
import { catalogue } from './catalogue';
import { e2eCatalogue } from './setup';

/**
 * Only the fields used here: the English title finds a manga on screen, and the order forms the
 * cover's path in searchEntry.
 */
type Mini = { english: string; order: number };
type Listing = { results: { manga: Mini }[] };

/** A colour as the browser computes it: "#2196F3" is "rgb(33, 150, 243)", with an opacity "rgba(…, 0.7)". */
function css(hex: string, opacity?: number): string {
  // Slices of two digits from places 1, 3 and 5 skip the "#": "#2196F3" gives 21, 96 and F3, which
  // are 33, 150 and 243.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  // Colours are compared as plain strings, so the spacing and the choice between rgb and rgba must
  // be just what getComputedStyle returns.
  return opacity === undefined ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

const BLUE = css('#2196F3');
const RED = css('#F44336');
const GREY = css('#9E9E9E');
const WHITE = css('#FFFFFF');
const BLACK = css('#000000');
/** Labels and small headings: 54 % black. */
const LABEL = css('#000000', 0.54);
/** What cannot be pressed, a chapter read among them. */
const DISABLED = css('#000000', 0.38);

/**
 * A field left out is not checked. False counts as given: "cut: false" demands that the text is
 * whole, while no "cut" says nothing about it.
 */
type Look = {
  background?: string;
  colour?: string;
  /** A family the computed font family names. */
  font?: string;
  /**
   * Sizes are CSS pixels. The comparison allows 0.1 for the font size, half a pixel for lengths
   * and 0.01 for the ratio.
   */
  fontSize?: number;
  height?: number;
  width?: number;
  /** The distance from the screen's left edge. */
  left?: number;
  /** The distance from either side of the screen. */
  inset?: number;
  /** Width over height. */
  ratio?: number;
  /** How many of the elements found share the first one's row. */
  columns?: number;
  /** The text is cut short of its last line. */
  cut?: boolean;
  /** The same text one size larger, on as many lines as it needs, would still fit its card. */
  fitsOneSizeUp?: boolean;
};

// The text roles every screen draws from: plain text and button labels.
const BODY_TEXT: Look = { font: 'Cairo', fontSize: 16 };
/**
 * Measured on the text inside a button, not on the button, whose own colour and font may differ.
 */
const BUTTON_LABEL: Look = { colour: WHITE, font: 'Cairo', fontSize: 12 };

/**
 * The element is a function of the page, so a table row can be written before any page exists and
 * is looked up only after its step has run.
 */
type Row = { element: string; find: (page: Page) => Locator; look: Look };
/**
 * A step starts from the screen the step before it left, so steps cannot be reordered or dropped
 * without looking at their neighbours.
 */
type Step = { screen: string; go: (page: Page) => Promise<void>; rows: Row[] };

/** What the browser shows of the first element found, and of its row of siblings. */
function measure(elements: Element[]) {
  // This function is sent to the browser as source by evaluateAll, so it can use only its argument
  // and the page's globals; a constant or helper from this module would be undefined there.
  const first = elements[0] as HTMLElement;
  const box = first.getBoundingClientRect();
  const style = getComputedStyle(first);
  // The card is the nearest button around the text, or the element itself when there is none.
  const card = first.closest('[role="button"]') ?? first;
  // To learn whether a larger size would fit, a copy is laid out one pixel larger, with the same
  // width and no limit on its lines. Being absolute and hidden, it moves nothing and is not seen.
  const larger = first.cloneNode(true) as HTMLElement;
  Object.assign(larger.style, {
    fontSize: `${parseFloat(style.fontSize) + 1}px`,
    webkitLineClamp: 'none',
    display: 'block',
    position: 'absolute',
    width: `${first.clientWidth}px`,
    visibility: 'hidden',
  });
  // Placed inside the card so that it inherits the same styles as the original. It counts as
  // fitting only with 4 pixels to spare in the card's height.
  card.appendChild(larger);
  const fitsOneSizeUp = larger.getBoundingClientRect().height <= card.getBoundingClientRect().height - 4;
  larger.remove();
  // The copy is gone by now, so it cannot affect these values. Columns counts the elements whose
  // top is within a pixel of the first one's: tops of 60, 60, 60 and 240 give 3. Cut allows one
  // pixel of rounding.
  return {
    background: style.backgroundColor,
    colour: style.color,
    font: style.fontFamily,
    fontSize: parseFloat(style.fontSize),
    height: box.height,
    width: box.width,
    left: box.left,
    insets: [box.left, window.innerWidth - box.right],
    ratio: box.width / box.height,
    columns: elements.filter((element) => Math.abs(element.getBoundingClientRect().top - box.top) < 1).length,
    cut: first.scrollHeight > first.clientHeight + 1,
    fitsOneSizeUp,
  };
}

/** The ways a measured element differs from its look, one line each. */
function differences(look: Look, seen: ReturnType<typeof measure>): string[] {
  // A field missing from the look is passed in as NaN, for which this is false; such a failure is
  // dropped by the filter below.
  const close = (a: number, b: number, within: number) => Math.abs(a - b) <= within;
  // The computed font is a list of families, hence the search within it. An inset must hold on the
  // left and on the right, so an element shifted to one side fails.
  const checks: [keyof Look, boolean, unknown][] = [
    ['background', seen.background === look.background, seen.background],
    ['colour', seen.colour === look.colour, seen.colour],
    ['font', look.font !== undefined && seen.font.includes(look.font), seen.font],
    ['fontSize', close(seen.fontSize, look.fontSize ?? NaN, 0.1), seen.fontSize],
    ['height', close(seen.height, look.height ?? NaN, 0.5), seen.height],
    ['width', close(seen.width, look.width ?? NaN, 0.5), seen.width],
    ['left', close(seen.left, look.left ?? NaN, 0.5), seen.left],
    ['inset', seen.insets.every((inset) => close(inset, look.inset ?? NaN, 0.5)), seen.insets],
    ['ratio', close(seen.ratio, look.ratio ?? NaN, 0.01), seen.ratio],
    ['columns', seen.columns === look.columns, seen.columns],
    ['cut', seen.cut === look.cut, seen.cut],
    ['fitsOneSizeUp', seen.fitsOneSizeUp === look.fitsOneSizeUp, seen.fitsOneSizeUp],
  ];
  // Drops the fields the look does not name, then words the rest, for example "fontSize: 14,
  // expected 16".
  return checks
    .filter(([key, ok]) => look[key] !== undefined && !ok)
    .map(([key, , value]) => `${key}: ${JSON.stringify(value)}, expected ${JSON.stringify(look[key])}`);
}

async function expectLooks(page: Page, rows: Row[]) {
  for (const { element, find, look } of rows) {
    const found = find(page);
    // evaluateAll does not wait and would hand measure an empty list for an element not yet drawn,
    // so the first one must be visible beforehand.
    await expect(found.first(), element).toBeVisible();
    // Comparing the whole list with an empty one reports all of an element's differences at once,
    // under its name.
    expect(differences(look, await found.evaluateAll(measure)), element).toEqual([]);
  }
}

// Pages under the top one stay in the document: only what is visible counts.
const visible = (locator: Locator) => locator.filter({ visible: true });
const heading = (page: Page, name: string) => visible(page.getByRole('heading', { name, exact: true }));
const parent = (locator: Locator) => locator.locator('xpath=..');
/**
 * Yields the text inside the button and not the button, so that the colour and font measured are
 * those of the words.
 */
const label = (page: Page, name: string) => row(page, name).first().getByText(name, { exact: true });

// "Sword of the Moon": twelve chapters, so a chapter in the middle has both neighbours.
const READ = 2;

/**
 * The exact name picks the check box, and the text is then sought inside it alone, so chapter 1 is
 * not mixed up with 10, 11 or 12.
 */
const tickLabel = (page: Page, name: string) => visible(page.getByRole('checkbox', { name, exact: true })).getByText(name);
const emptyBar = (page: Page) => visible(page.getByTestId('empty-bar'));
const mangaCover = (page: Page) => visible(page.getByTestId('manga-cover'));
/** The value of one of the details' facts, and its label beside it. */
const fact = (page: Page, name: string) => visible(page.getByText(name, { exact: true }));
// Read label first, the value drawn to its left.
const factValue = (page: Page, name: string) => fact(page, name).locator('xpath=following-sibling::*[1]');
/**
 * A grid of manga covers, as the search results and the favourites show them: three columns in the
 * screen's 390 less the margins, or three covers in a row where there are enough.
 */
const coverRows = (title: string, covers: 'one' | 'several'): Row[] => [
  {
    element: 'covers',
    // A single cover cannot show three columns, so its width stands for them: (390 - 2 * 4) / 3 is
    // about 127.3, and a ratio of 5 to 7 makes it about 178.3 high.
    find: (page) => visible(page.getByTestId('cover')),
    look: { ...(covers === 'one' ? { width: (390 - 2 * 4) / 3 } : { columns: 3 }), ratio: 5 / 7, left: 4 },
  },
  { element: 'cover strip', find: (page) => parent(coverTitle(page)), look: { background: BLUE } },
  { element: 'cover strip title', find: coverTitle, look: { ...BODY_TEXT, colour: WHITE } },
  { element: 'app bar title', find: (page) => heading(page, title), look: { colour: WHITE, font: 'Cairo' } },
];

async function showReaderBars(page: Page, number: string) {
  await expect(page.getByTestId('page-image').first()).toBeVisible();
  // A tap on a loaded machine can come too slowly to count as one: tap again, as a reader would.
  await expect(async () => {
    // A tap toggles the bars, so it is made only while the title is not showing; otherwise a retry
    // could hide bars that had come up late.
    if (!(await readerTitle(page, number).isVisible())) await page.touchscreen.tap(195, 420);
    await expect(readerTitle(page, number)).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
}

// Two downloads under titles of the test's own, by a steered search: one that fits its card in two
// lines at 18 and no larger, one too long for two lines even at 18.
const SEARCHED = 'Looks';
const FITS_AT_18 = 'Journey of the Guardian of the Moon';
const TOO_LONG = 'The Legend of the Guardian of the Sea and the Wind and the Wolf of the Mountain';
/**
 * Each order gives the entry's cover through searchEntry, while the titles are free to be as long
 * as the test needs.
 */
const DOWNLOADED = [
  { english: FITS_AT_18, order: 12 },
  { english: TOO_LONG, order: 1 },
];

/**
 * Ends at the picker with nothing ticked: ticking the chapter and calling finishDownload are left
 * to the caller. The search finds these titles only after its answer has been steered, in the
 * first step of the downloading road.
 */
async function downloadFirstChapter(page: Page, english: string) {
  await openHome(page);
  await control(page, 'Search').click();
  await page.getByPlaceholder('Search').fill(SEARCHED);
  await page.getByPlaceholder('Search').press('Enter');
  await row(page, english).click();
  await control(page, 'تحميل الفصول').click();
  await expect(heading(page, 'تحميل الفصول')).toBeVisible();
}

// The English title, which carries its language.
const coverTitle = (page: Page) => visible(page.getByTestId('cover')).first().locator('div[lang="en"]');
const downloadCells = (page: Page) => visible(page.getByTestId('download'));
/**
 * Finds the title by its text inside the card. While the hidden copies used for measuring exist it
 * matches more than one element, which is why the downloads step waits for a count of one.
 */
const fittedTitle = (page: Page, title: string) => row(page, title).getByText(title, { exact: true });

/** Each road: the screens a reader passes, in order, with what each of them shows. */
const roads: { name: string; steps: Step[] }[] = [
  {
    name: 'browsing',
    steps: [
      {
        screen: 'the latest updates',
        // The title to wait for is asked of the catalogue, so no manga's name is fixed here, and
        // the covers are measured only once real entries have replaced any earlier state.
        go: async (page) => {
          const latest = await catalogueJson<Listing>('latest/');
          await openHome(page);
          await expect(shown(page, latest.results[0]!.manga.english)).toBeVisible();
        },
        rows: [
          {
            element: 'app bar',
            find: (page) => parent(heading(page, 'جديد المانجا')),
            look: { background: BLUE, left: 0, inset: 0 },
          },
          { element: 'app bar title', find: (page) => heading(page, 'جديد المانجا'), look: { colour: WHITE, font: 'Cairo' } },
          { element: 'covers', find: (page) => visible(page.getByTestId('cover')), look: { columns: 3, ratio: 5 / 7, left: 4 } },
          { element: 'cover strip', find: (page) => parent(coverTitle(page)), look: { background: BLUE } },
          {
            element: 'cover strip title',
            find: coverTitle,
            look: { colour: WHITE, font: 'Cairo', fontSize: 16 },
          },
        ],
      },
      {
        screen: 'a manga that is not a favourite',
        go: async (page) => {
          // Asked again because steps hand each other nothing but the page.
          const latest = await catalogueJson<Listing>('latest/');
          await shown(page, latest.results[0]!.manga.english).click();
          await expect(control(page, 'إضافة للمفضلة')).toBeVisible();
        },
        rows: [
          { element: 'favourite button', find: (page) => control(page, 'إضافة للمفضلة'), look: { background: GREY } },
          { element: 'favourite label', find: (page) => label(page, 'إضافة للمفضلة'), look: BUTTON_LABEL },
        ],
      },
      {
        screen: 'a manga that is a favourite',
        go: async (page) => {
          await control(page, 'إضافة للمفضلة').click();
          // The button's name changes along with its state, so waiting for the new name makes sure
          // that the red, not the old grey, is measured.
          await expect(control(page, 'تمت الإضافة')).toBeVisible();
        },
        rows: [
          { element: 'favourite button', find: (page) => control(page, 'تمت الإضافة'), look: { background: RED } },
          { element: 'favourite label', find: (page) => label(page, 'تمت الإضافة'), look: BUTTON_LABEL },
        ],
      },
    ],
  },
  {
    name: 'searching, on the manga screen, and in the genres and the favourites',
    steps: [
      {
        screen: 'the favourites with none',
        // Playwright gives each test a fresh browser context, so the favourite added in the
        // browsing road does not exist here. This has to come before the step that adds one.
        go: async (page) => {
          await openHome(page);
          await control(page, 'Menu').click();
          await shown(page, 'مفضلتي').click();
          await expect(shown(page, 'المفضلة فارغة')).toBeVisible();
        },
        rows: [{ element: 'empty text', find: (page) => shown(page, 'المفضلة فارغة'), look: BODY_TEXT }],
      },
      {
        screen: 'the search results',
        go: async (page) => {
          await control(page, 'Search').click();
          await page.getByPlaceholder('Search').fill('Sword');
          await page.getByPlaceholder('Search').press('Enter');
          await expect(heading(page, 'Sword')).toBeVisible();
          // The heading can show before the results do; the rows below need covers to measure.
          await expect(visible(page.getByTestId('cover')).first()).toBeVisible();
        },
        rows: [...coverRows('Sword', 'several'), { element: 'empty bar', find: emptyBar, look: { height: 50, inset: 0 } }],
      },
      {
        screen: 'the manga details',
        go: async (page) => {
          const manga = await catalogueJson<Mini>(`manga/${READ}/`);
          await shown(page, manga.english).click();
          await expect(control(page, 'إضافة للمفضلة')).toBeVisible();
        },
        rows: [
          {
            element: 'tab label',
            find: (page) => page.getByRole('tab', { name: 'البيانات' }).getByText('البيانات'),
            look: { colour: WHITE, font: 'Cairo' },
          },
          { element: 'cover', find: mangaCover, look: { height: 140, ratio: 5 / 7 } },
          { element: 'fact label', find: (page) => fact(page, 'تاريخ النشر : '), look: { ...BODY_TEXT, colour: LABEL } },
          { element: 'fact value', find: (page) => factValue(page, 'الحالة : '), look: BODY_TEXT },
          {
            element: 'divider',
            // The divider has no name or test id, so it is found by place: the element right after
            // the one that holds the cover. A new element between the two would break this.
            find: (page) => parent(mangaCover(page)).locator('xpath=following-sibling::*[1]'),
            look: { height: 16 },
          },
          {
            element: 'summary heading',
            // The summary below is found as the sibling after this heading, so the two must stay
            // next to each other.
            find: (page) => shown(page, 'نبذة عن المانجا'),
            look: { colour: LABEL, font: 'Cairo', fontSize: 14 },
          },
          {
            element: 'summary',
            find: (page) => shown(page, 'نبذة عن المانجا').locator('xpath=following-sibling::*[1]'),
            look: BODY_TEXT,
          },
          { element: 'favourite label', find: (page) => label(page, 'إضافة للمفضلة'), look: BUTTON_LABEL },
        ],
      },
      {
        screen: 'the full-screen cover',
        go: async (page) => {
          // The step before left the details open, and the cover there is the button that opens
          // this screen.
          await mangaCover(page).click();
          await expect(control(page, 'Close')).toBeVisible();
        },
        rows: [
          { element: 'page', find: (page) => parent(control(page, 'Close')), look: { background: BLACK, inset: 0 } },
          { element: 'cover', find: (page) => visible(page.getByRole('img')), look: { width: 390, left: 0, ratio: 5 / 7 } },
        ],
      },
      {
        screen: 'the chapter list with a chapter read',
        go: async (page) => {
          await control(page, 'Close').click();
          await page.getByRole('tab', { name: 'الفصول' }).click();
          await row(page, 'الفصل 6').click();
          // The counter at page 1 shows that the chapter has really opened; going back earlier
          // could leave it without its mark as read.
          await expect(page.getByTestId('page-counter')).toHaveText(/^1\/\d+$/);
          await page.goBack();
          // A row looks up its mark when it is made: the manga opened again shows it.
          await control(page, 'Back').click();
          await shown(page, (await catalogueJson<Mini>(`manga/${READ}/`)).english).click();
          await page.getByRole('tab', { name: 'الفصول' }).click();
          // The mark must be there before the colour is measured, since the row could first be
          // drawn in the colour of an unread chapter.
          await expect(row(page, 'الفصل 6').getByTestId('read-mark')).toBeVisible();
        },
        rows: [
          { element: 'chapter title', find: (page) => row(page, 'الفصل 7').getByText('الفصل 7'), look: BODY_TEXT },
          {
            element: 'read chapter title',
            // Chapter 7, which this road never opens, is the unread one to compare with; chapter 6
            // differs from it in colour alone.
            find: (page) => row(page, 'الفصل 6').getByText('الفصل 6'),
            look: { ...BODY_TEXT, colour: DISABLED },
          },
        ],
      },
      {
        screen: 'the favourites',
        go: async (page) => {
          // The favourite button is on the details tab, and the step before left the chapters tab
          // in front.
          await page.getByRole('tab', { name: 'البيانات' }).click();
          await control(page, 'إضافة للمفضلة').click();
          await expect(control(page, 'تمت الإضافة')).toBeVisible();
          await openHome(page);
          await control(page, 'Menu').click();
          await shown(page, 'مفضلتي').click();
          await expect(visible(page.getByTestId('cover')).first()).toBeVisible();
        },
        rows: coverRows('مفضلتي', 'one'),
      },
      {
        screen: 'the genre list',
        go: async (page) => {
          await control(page, 'التصنيفات').click();
          await expect(visible(page.getByTestId('genre')).first()).toBeVisible();
        },
        rows: [
          { element: 'cells', find: (page) => visible(page.getByTestId('genre')), look: { columns: 3, ratio: 2, left: 4 } },
          {
            element: 'card',
            // The cell itself carries the ratio and the place in the grid, while the blue is on
            // its first child and the name is the first child of that.
            find: (page) => visible(page.getByTestId('genre')).first().locator('xpath=*[1]'),
            look: { background: BLUE },
          },
          {
            element: 'name',
            find: (page) => visible(page.getByTestId('genre')).first().locator('xpath=*[1]/*[1]'),
            look: { colour: WHITE, font: 'Cairo', fontSize: 18 },
          },
          { element: 'app bar title', find: (page) => heading(page, 'التصنيفات'), look: { colour: WHITE, font: 'Cairo' } },
          { element: 'empty bar', find: emptyBar, look: { height: 50, inset: 0 } },
        ],
      },
    ],
  },
  {
    name: 'reading',
    steps: [
      {
        screen: 'the paged reader with its bars',
        go: async (page) => {
          const manga = await catalogueJson<Mini>(`manga/${READ}/`);
          await openManga(page, manga.english);
          await page.getByRole('tab', { name: 'الفصول' }).click();
          // Chapter 6 has a chapter before and after it, so both buttons of the chapter bar can be
          // measured.
          await row(page, 'الفصل 6').click();
          await expect(page.getByTestId('page-counter')).toHaveText(/^1\/\d+$/);
          await showReaderBars(page, '6');
        },
        rows: [
          { element: 'reader app bar', find: (page) => parent(readerTitle(page, '6')), look: { background: BLUE, inset: 0 } },
          {
            element: 'chapter bar',
            // The bar is reached as the parent of the previous button, and the divider as that
            // button's next sibling: both depend on this nesting.
            find: (page) => parent(control(page, 'الفصل السابق')),
            look: { background: BLUE, inset: 16 },
          },
          {
            element: 'chapter bar divider',
            find: (page) => control(page, 'الفصل السابق').locator('xpath=following-sibling::*[1]'),
            look: { height: 30, width: 1, background: css('#FFFFFF', 0.7) },
          },
          {
            element: 'previous chapter label',
            find: (page) => label(page, 'الفصل السابق'),
            look: BUTTON_LABEL,
          },
          { element: 'next chapter label', find: (page) => label(page, 'الفصل التالي'), look: BUTTON_LABEL },
          {
            element: 'counter strip',
            find: (page) => parent(page.getByTestId('page-counter')),
            look: { background: css('#FFFFFF', 0.8), inset: 16 },
          },
          { element: 'counter', find: (page) => page.getByTestId('page-counter'), look: { font: 'Cairo' } },
        ],
      },
    ],
  },
  {
    name: 'downloading and deleting',
    steps: [
      {
        screen: 'the picker with nothing ticked',
        go: async (page) => {
          // Steered before the search is made. The answer is a bare list of entries, without the
          // "results" wrapper that the latest listing has, and the path includes the query, so it
          // is meant for this one search.
          await catalogue.steer({ path: `/api/search/?q=${SEARCHED}`, body: JSON.stringify(DOWNLOADED.map(searchEntry)) });
          await downloadFirstChapter(page, FITS_AT_18);
          // The bar must be measured with the chapters listed and none ticked; this box is also
          // the one the next step ticks.
          await expect(visible(page.getByRole('checkbox', { name: 'الفصل 1', exact: true }))).toBeVisible();
        },
        rows: [
          {
            element: 'bottom bar',
            find: (page) => visible(page.getByTestId('action-bar')),
            look: { background: GREY, inset: 0 },
          },
          {
            element: 'bottom bar label',
            find: (page) => label(page, 'بدأ التحميل'),
            look: BUTTON_LABEL,
          },
          { element: 'chapter row', find: (page) => tickLabel(page, 'الفصل 1'), look: BODY_TEXT },
          { element: 'empty bar', find: emptyBar, look: { height: 50, inset: 0 } },
        ],
      },
      {
        screen: 'the picker with a chapter ticked',
        // Goes on in the same picker: one tick is what turns the bar from grey to blue.
        go: (page) => visible(page.getByRole('checkbox', { name: 'الفصل 1', exact: true })).click(),
        rows: [{ element: 'bottom bar', find: (page) => visible(page.getByTestId('action-bar')), look: { background: BLUE } }],
      },
      {
        screen: 'the downloads grid',
        go: async (page) => {
          // Finishes the first manga, whose chapter the step before ticked. The second then goes
          // through the same course from the home, so the grid ends with two cards, enough to
          // count its two columns.
          await finishDownload(page);
          await downloadFirstChapter(page, TOO_LONG);
          await visible(page.getByRole('checkbox', { name: 'الفصل 1', exact: true })).click();
          await finishDownload(page);
          await openHome(page);
          await control(page, 'Menu').click();
          await shown(page, 'التحميلات').click();
          await expect(heading(page, 'التحميلات')).toBeVisible();
          // Each title is measured on hidden copies first: only the one shown remains.
          for (const title of [FITS_AT_18, TOO_LONG]) await expect(fittedTitle(page, title)).toHaveCount(1);
        },
        rows: [
          { element: 'cells', find: downloadCells, look: { columns: 2, ratio: 2.25, left: 4 } },
          { element: 'card', find: (page) => downloadCells(page).first().locator('xpath=*[1]'), look: { background: BLUE } },
          {
            element: 'a title that fits at 18',
            // Whole at 18 and no longer fitting at 19: together these show that 18 is the largest
            // size for this title, not merely one that happens to fit.
            find: (page) => fittedTitle(page, FITS_AT_18),
            look: { colour: WHITE, font: 'Cairo', fontSize: 18, cut: false, fitsOneSizeUp: false },
          },
          {
            element: 'a title too long for 18',
            // Here the text runs past its box by more than a pixel and is cut, yet the size stays
            // at 18 and does not shrink further.
            find: (page) => fittedTitle(page, TOO_LONG),
            look: { colour: WHITE, font: 'Cairo', fontSize: 18, cut: true },
          },
        ],
      },
      {
        screen: 'the deletion screen with nothing ticked',
        go: async (page) => {
          // Opens one of the two downloads; the other is not touched by the deletion in the steps
          // that follow.
          await row(page, TOO_LONG).click();
          await control(page, 'مسح الفصول').click();
          await expect(heading(page, 'مسح الفصول')).toBeVisible();
          await expect(visible(page.getByRole('checkbox', { name: 'الفصل 1', exact: true }))).toBeVisible();
        },
        rows: [
          {
            element: 'bottom bar',
            find: (page) => visible(page.getByTestId('action-bar')),
            look: { background: GREY, inset: 0 },
          },
          {
            element: 'chapter row',
            find: (page) => visible(page.getByRole('checkbox', { name: 'الفصل 1', exact: true })).getByText('1'),
            look: BODY_TEXT,
          },
        ],
      },
      {
        screen: 'the deletion screen with a chapter ticked',
        // The same bar as in the picker, but a tick here turns it red, where the picker's turns
        // blue.
        go: (page) => visible(page.getByRole('checkbox', { name: 'الفصل 1', exact: true })).click(),
        rows: [
          { element: 'bottom bar', find: (page) => visible(page.getByTestId('action-bar')), look: { background: RED } },
          { element: 'bottom bar label', find: (page) => label(page, 'مسح'), look: BUTTON_LABEL },
        ],
      },
      {
        screen: 'the deletion screen once its last chapter is deleted',
        go: async (page) => {
          // The chapter ticked in the step before is the only one stored for this manga, so the
          // list ends empty; with nothing left ticked, the bar is grey again.
          await row(page, 'مسح').click();
          await expect(shown(page, 'التحميلات فارغة')).toBeVisible();
        },
        rows: [
          { element: 'empty text', find: (page) => shown(page, 'التحميلات فارغة'), look: { font: 'Cairo' } },
          { element: 'bottom bar', find: (page) => visible(page.getByTestId('action-bar')), look: { background: GREY } },
        ],
      },
    ],
  },
];

/**
 * A function declaration, so the table above can use it before this point. The English title fills
 * the Arabic field as well, and the cover's address is a full one on the test catalogue.
 */
function searchEntry({ english, order }: { english: string; order: number }) {
  return { arabic: english, english, image: `${e2eCatalogue}/images/covers/${order}.jpg`, order };
}

/** Starts the download from the picker, waits for its end, and closes the dialog. */
async function finishDownload(page: Page) {
  await row(page, 'بدأ التحميل').click();
  // Allows up to 60 seconds, since the text shows only when the chapter's pages have been stored.
  await expect(shown(page, 'تم التحميل بنجاح')).toBeVisible({ timeout: 60_000 });
  // Left open, the dialog would lie over the screen that the next step works on.
  await tapOutsideDialog(page);
}

// Drops the steered search answer, also after a failure, so that later tests get the catalogue's
// own results.
test.afterEach(() => catalogue.reset());

// One test for each road, with its steps run in order on a single page. A step that fails ends its
// road, since the later ones build on the screen it should have reached; test.step puts the
// screen's name in the report.
for (const { name, steps } of roads) {
  test(`looks while ${name}`, async ({ page }) => {
    for (const { screen, go, rows } of steps) {
      await test.step(screen, async () => {
        await go(page);
        await expectLooks(page, rows);
      });
    }
  });
}
