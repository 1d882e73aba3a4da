/*
 * Drives the reader screen inside a real navigation stack and checks what a reader sees and what
 * gets asked for or stored. Page lists come from a mocked request, page images stay pending unless
 * a test refuses one, and read marks go through the real query. Before each test the image record
 * is emptied and the list is set to four pages again; a test that needs other answers replaces
 * them before it renders. From there a test renders the reader, taps or turns pages, then looks at
 * the counter, the bars, the routes or the recorded calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import PagerView from 'react-native-pager-view';

import { DBHelper } from '../../database/database';
import { Chapter, Page, PagesList } from '../../models';
import { platform } from '../../platform';
import { captureLog, installNodePlatform } from '../../testing/nodeHarness';
import { renderStack } from '../../testing/renderStack';
import { PagesScreen } from './PagesScreen';
import { saveChapterRead } from './queries';
import { fetchPages } from './requests';

require('@shopify/flash-list/jestSetup');

jest.mock('./requests');
// The real function runs inside a spy, so a read mark still reaches the database, where tests look
// it up, while one test can swap in its own version to record the order of calls.
jest.mock('./queries', () => {
  const actual = jest.requireActual<typeof import('./queries')>('./queries');
  return { saveChapterRead: jest.fn(actual.saveChapterRead) };
});
// Page images never arrive here: the reader around them is what these tests look at. A test may refuse one.
const mockImages: { url: string; refuse: () => void }[] = [];
// Jest lifts this call above the imports and lets its factory use an outer variable only when the
// name starts with `mock`, hence `mockImages`. The array is touched only inside `get`, long after
// it has been set up.
jest.mock('../../platform/http', () => ({
  openHttpClient: () => {
    let close: () => void = () => undefined;
    return {
      get: (url: string) =>
        new Promise((_resolve, reject) => {
          // Closing rejects the pending request, so it does settle. A client holds one closer, for
          // its latest `get`; before the first one, closing does nothing.
          close = () => reject(new Error('closed'));
          mockImages.push({ url, refuse: () => reject(new Error('refused')) });
        }),
      close: () => close(),
    };
  },
}));
/**
 * Urls in the order they were asked for, repeats included, so a retry shows up as a second entry.
 */
const imagesAsked = () => mockImages.map(({ url }) => url);

const MangaScreen = () => <Text>manga</Text>;
const chapters = (...numbers: string[]) => numbers.map((number) => new Chapter(undefined, number));
/**
 * Urls count from 0 and page numbers from 1: `pagesOf(4)` runs from `p/0.jpg`, number 1, to
 * `p/3.jpg`, number 4. The `a/` url is the one asked for once the `p/` url has failed for good.
 */
const pagesOf = (count: number) =>
  new PagesList(
    Array.from({ length: count }, (_, k) => new Page(`http://c/p/${k}.jpg`, `http://c/a/${k}.jpg`, String(k + 1), true)),
  );

beforeEach(() => {
  // Emptied in place, because the http mock pushes to this same array.
  mockImages.length = 0;
  installNodePlatform();
  captureLog();
  jest.mocked(fetchPages).mockImplementation(async () => pagesOf(4));
});

/**
 * `ind` is a place in `ch`, not a chapter number: with chapters 3, 2, 1, an `ind` of 1 opens
 * chapter 2.
 */
const reading = (ch: Chapter[], ind: number) => ({ order: '7', url: 'http://c/manga/7/', ind, ch });

/** Puts the reader up over a manga screen, as the chapter list does, or as the only page (`alone`). */
async function renderReader(ch: Chapter[], ind: number, { alone = false } = {}) {
  const reader = { name: 'PagesScreen', component: PagesScreen, options: { headerShown: false } } as const;
  // Alone, the reader is the stack's first route and has nothing to go back to; otherwise it is
  // pushed over the manga screen by the navigation below.
  const navigation = alone
    ? renderStack([{ ...reader, initialParams: reading(ch, ind) }])
    : renderStack([{ name: 'MangaScreen', component: MangaScreen, initialParams: { title: 'M', order: '7' } }, reader]);
  if (!alone) await act(async () => navigation.navigate('PagesScreen', reading(ch, ind)));
  return navigation;
}

/** The reader over a manga screen, once its first page list has come, on its first page. */
async function openReader(ch: Chapter[], ind: number, pages = 4) {
  const navigation = await renderReader(ch, ind);
  // Only the paged style has a counter, so this wait also proves the style. Tests that start in
  // the strip, or never get a style, call `renderReader` instead.
  expect(await screen.findByTestId('page-counter')).toHaveTextContent(`1/${pages}`);
  return navigation;
}

/** Swipes the paged view to a page, as the platform's swiper reports it. */
const turnTo = (index: number) =>
  act(async () => fireEvent(screen.UNSAFE_getByType(PagerView), 'pageSelected', { nativeEvent: { position: index } }));
const singleTap = () => act(async () => fireGestureHandler(getByGestureTestId('single-tap')));
const button = (label: string) => screen.getByRole('button', { name: label });
/** The app bar's title, the chapter's number, left out for the screen reader, whose heading names the chapter. */
const barTitle = (number: string) => screen.getByText(number, { exact: true, includeHiddenElements: true });
/** The app bar is up: its settings action is there. */
const barsShown = () => screen.queryByLabelText('إعدادات القارئ') !== null;

test('opening a chapter marks it read, in the paged style with the bars hidden', async () => {
  await openReader(chapters('3', '2', '1'), 1);
  expect(await new DBHelper().checkReadExist('7', '2')).toBe(true);
  expect(fetchPages).toHaveBeenLastCalledWith('7', '2');
  expect(barsShown()).toBe(false);
  // The screen reader's heading says which chapter this is, bars or not.
  expect(screen.getByRole('header', { name: 'الفصل 2' })).toBeOnTheScreen();
});

test('asks for the page list and the first pages while the stored style is still being read', async () => {
  // A read that never settles keeps the style undefined, which holds the reader at its waiting
  // view.
  installNodePlatform((services) => ({
    ...services,
    keyValue: { ...services.keyValue, get: () => new Promise(() => undefined) },
  }));
  await renderReader(chapters('1'), 0, { alone: true });
  await act(async () => undefined);
  expect(screen.getByTestId('waiting')).toBeOnTheScreen();
  // The list's arrival must not cause another request: only a new draw asks again.
  expect(fetchPages).toHaveBeenCalledTimes(1);
  // The shown page and the three after it, as either style would ask once drawn.
  expect(imagesAsked()).toEqual([0, 1, 2, 3].map((k) => `http://c/p/${k}.jpg`));
});

test('the stored style is asked for first, then the page list on every draw, and the chapter is marked read once', async () => {
  const calls: string[] = [];
  installNodePlatform((services) => ({
    ...services,
    keyValue: { ...services.keyValue, get: (key) => (calls.push('style'), services.keyValue.get(key)) },
  }));
  jest.mocked(fetchPages).mockImplementation(async () => (calls.push('list'), pagesOf(4)));
  // Taken from the real module, since the imported `saveChapterRead` is the mock itself and
  // calling it from its own implementation would never end.
  const { saveChapterRead: markRead } = jest.requireActual<typeof import('./queries')>('./queries');
  jest.mocked(saveChapterRead).mockImplementation((order, number) => {
    calls.push('read');
    markRead(order, number);
  });
  await openReader(chapters('1'), 0);
  await singleTap();
  await singleTap();
  // Only the first three calls have a fixed order; the taps that follow add more list requests.
  expect(calls.slice(0, 3)).toEqual(['style', 'list', 'read']);
  expect(calls.filter((call) => call === 'read')).toHaveLength(1);
  expect(calls.filter((call) => call === 'style')).toHaveLength(1);
  // The last tap's draw asks for the list again, so that request comes after everything else.
  expect(calls.at(-1)).toBe('list');
});

// The list is newest first, so the next chapter is at `ind - 1` and the previous at `ind + 1`. At
// `ind` 0 of 3, 2, 1 there is no next, and previous is chapter 2. A neighbour with an empty number
// counts as missing, as the last two rows show.
test.each([
  { ch: ['3', '2', '1'], ind: 0, previous: true, next: false },
  { ch: ['3', '2', '1'], ind: 2, previous: false, next: true },
  { ch: ['3', '2', '1'], ind: 1, previous: true, next: true },
  { ch: ['1'], ind: 0, previous: false, next: false },
  { ch: ['3', '', '1'], ind: 0, previous: false, next: false },
  { ch: ['3', '', '1'], ind: 2, previous: false, next: false },
])('chapter $ind of $ch: previous $previous, next $next', async ({ ch, ind, previous, next }) => {
  await openReader(chapters(...ch), ind);
  await singleTap();
  expect(barTitle(ch[ind]!)).toBeOnTheScreen();
  expect(button('الفصل السابق')).toHaveProp('accessibilityState', { disabled: !previous });
  expect(button('الفصل التالي')).toHaveProp('accessibilityState', { disabled: !next });
});

test('the chapter buttons replace the reader, so the manga screen stays right under it', async () => {
  const navigation = await openReader(chapters('4', '3', '2', '1'), 1);
  await singleTap();
  await act(async () => fireEvent.press(button('الفصل التالي')));
  // A new reader: bars hidden again, on the next chapter.
  expect(await screen.findByTestId('page-counter')).toHaveTextContent('1/4');
  expect(barsShown()).toBe(false);
  expect(screen.getByRole('header', { name: 'الفصل 4' })).toBeOnTheScreen();
  expect(fetchPages).toHaveBeenLastCalledWith('7', '4');
  const routes = () =>
    navigation.getRootState()?.routes.map((route) => [route.name, (route.params as { ind?: number } | undefined)?.ind]);
  // Still two routes after the move: the reader was replaced, not pushed. Next went from `ind` 1
  // to 0, which is chapter 4.
  expect(routes()).toEqual([
    ['MangaScreen', undefined],
    ['PagesScreen', 0],
  ]);
  expect(await new DBHelper().checkReadExist('7', '4')).toBe(true);
  await singleTap();
  expect(barTitle('4')).toBeOnTheScreen();
  await act(async () => fireEvent.press(button('الفصل السابق')));
  expect(routes()).toEqual([
    ['MangaScreen', undefined],
    ['PagesScreen', 1],
  ]);
});

test('every draw asks for the page list again, and the pages stay while it is pending', async () => {
  await openReader(chapters('1'), 0);
  const asked = jest.mocked(fetchPages).mock.calls.length;
  jest.mocked(fetchPages).mockImplementation(() => new Promise(() => undefined));
  await singleTap();
  await singleTap();
  // Each tap toggles the bars and draws once more, so two taps add exactly two requests. Neither
  // settles, and the last answer stays up.
  expect(fetchPages).toHaveBeenCalledTimes(asked + 2);
  expect(screen.getByTestId('page-counter')).toHaveTextContent('1/4');
});

test('the style toggle starts from the stored value, not from the switch, and is remembered', async () => {
  await openReader(chapters('1'), 0);
  await turnTo(2);
  expect(screen.getByTestId('page-counter')).toHaveTextContent('3/4');
  // Another reader stored the strip meanwhile: the switch still shows the paged style.
  await platform().keyValue.set('onePage', 'true');
  await singleTap();
  const toggle = async () => {
    fireEvent.press(screen.getByLabelText('إعدادات القارئ'));
    await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'صفحة واحدة' })));
  };
  // The first change is made by hand, not with `toggle`, to look at the switch between opening the
  // dialog and pressing it.
  fireEvent.press(screen.getByLabelText('إعدادات القارئ'));
  expect(screen.getByRole('switch', { name: 'صفحة واحدة' })).not.toBeChecked();
  await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'صفحة واحدة' })));
  // The stored `true` is what gets flipped, giving `false`, the paged style. Flipping what the
  // switch showed would have given the strip.
  expect(await platform().keyValue.get('onePage')).toBe('false');
  // Still the paged style, so the same view, on the same page.
  expect(screen.getByTestId('page-counter')).toHaveTextContent('3/4');
  expect(screen.queryByRole('switch', { name: 'صفحة واحدة' })).toBeNull();

  await toggle();
  expect(await platform().keyValue.get('onePage')).toBe('true');
  expect(await screen.findAllByTestId('strip-page')).toHaveLength(4);
  expect(screen.queryByTestId('page-counter')).toBeNull();

  // Back to the paged style: a view made anew, on the first page.
  await toggle();
  // Page 3 is not restored: the strip clears the starting page, so the new paged view resets the
  // counter to 1.
  expect(await screen.findByTestId('page-counter')).toHaveTextContent('1/4');
});

test('pages brought back after the failure view start at the first page, and so does the counter', async () => {
  await openReader(chapters('1'), 0);
  // Fails one request only, the one made by the page turn below; the next draw gets its four pages
  // again.
  jest.mocked(fetchPages).mockRejectedValueOnce(new Error('Failed to load manga'));
  await turnTo(2);
  expect(await screen.findByText('تعذر الوصول إلى قاعدة البيانات')).toBeOnTheScreen();
  // The first page's url fails for good: it falls back, and that draw brings the pages back.
  const firstUrl = () => mockImages.filter(({ url }) => url === 'http://c/p/0.jpg');
  // The same url is refused three times before the fallback is used. Each try adds an entry, so
  // `tried - 1` is the newest, and the wait leaves time for the retry to be made.
  for (let tried = 1; tried <= 3; tried += 1) {
    await waitFor(() => expect(firstUrl()).toHaveLength(tried), { timeout: 3000 });
    await act(async () => firstUrl()[tried - 1]!.refuse());
  }
  expect(await screen.findByTestId('page-counter')).toHaveTextContent('1/4');
  expect(imagesAsked()).toContain('http://c/a/0.jpg');
});

test('the shown page is asked for before the drawn pages around it', async () => {
  jest.mocked(fetchPages).mockImplementation(async () => pagesOf(12));
  await openReader(chapters('1'), 0, 12);
  // Four requests at once, and none of them answers yet.
  expect(imagesAsked()).toEqual([0, 1, 2, 3].map((k) => `http://c/p/${k}.jpg`));
  for (let index = 1; index <= 5; index += 1) await turnTo(index);
  expect(screen.getByTestId('page-counter')).toHaveTextContent('6/12');
  await act(async () => mockImages[0]!.refuse());
  // Refusing page 0 frees one of the four places. It goes to the shown page, index 5, ahead of
  // index 4, which was drawn earlier.
  expect(imagesAsked()[4]).toBe('http://c/p/5.jpg');
});

test.each([
  { style: 'paged', stored: undefined },
  { style: 'one-page', stored: 'true' },
])('a chapter with no pages still brings up the bars, in the $style style', async ({ stored }) => {
  if (stored) await platform().keyValue.set('onePage', stored);
  jest.mocked(fetchPages).mockImplementation(async () => new PagesList([]));
  // `openReader` would not do here: the strip has no counter to wait for.
  await renderReader(chapters('1'), 0);
  expect(await screen.findByTestId('tap-area')).toBeOnTheScreen();
  await singleTap();
  expect(barTitle('1')).toBeOnTheScreen();
  expect(screen.getByLabelText('Back')).toBeOnTheScreen();
});

test('a page list that cannot be had shows the failure view, with no bars but a way back', async () => {
  jest.mocked(fetchPages).mockRejectedValue(new Error('Failed to load manga'));
  const navigation = await renderReader(chapters('1'), 0);
  expect(await screen.findByRole('header', { name: 'تعذر الوصول إلى قاعدة البيانات' })).toBeOnTheScreen();
  expect(screen.getByText('يرجى اعادة فتح الفصل مرة أخرى')).toBeOnTheScreen();
  // The bars need a page list that arrived, so the failure view carries its own back button,
  // pressed next.
  expect(barsShown()).toBe(false);
  await act(async () => fireEvent.press(screen.getByLabelText('Back')));
  // Going back takes the reader off the stack and leaves the manga screen alone.
  expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['MangaScreen']);
});
