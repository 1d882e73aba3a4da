import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { join } from 'node:path';
import { StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { AttemptTimedOut, CatalogueError } from '../../catalogue/request';
import { mangaUrl } from '../../catalogue/urls';
import { DBHelper } from '../../database/database';
import { ChapterRead, MangaFav } from '../../model/manga';
import { Chapter, ChaptersList, Genre, Manga } from '../../models';
import { imageReferer } from '../../settings';
import { installNodePlatform, inspect } from '../../testing/nodeHarness';
import { renderStack } from '../../testing/renderStack';
import { fetchSingleReadFromDatabase } from '../chapters/queries';
import { fetchChapters } from '../chapters/requests';
import { ImageScreen } from './ImageScreen';
import { MangaScreen } from './MangaScreen';
import { checkFavourite, deleteFavourite, saveFavourite } from './queries';
import { fetchManga } from './requests';

jest.mock('./requests');
jest.mock('../chapters/requests');
// The library's own answers, with every call seen.
jest.mock('./queries', () => {
  const actual = jest.requireActual<typeof import('./queries')>('./queries');
  return {
    checkFavourite: jest.fn(actual.checkFavourite),
    saveFavourite: jest.fn(actual.saveFavourite),
    deleteFavourite: jest.fn(actual.deleteFavourite),
  };
});
jest.mock('../chapters/queries', () => {
  const actual = jest.requireActual<typeof import('../chapters/queries')>('../chapters/queries');
  return { fetchSingleReadFromDatabase: jest.fn(actual.fetchSingleReadFromDatabase) };
});

const ORDER = '7';
const manga = new Manga(
  'ظل القمر',
  'Shadow of the Moon',
  'http://c/covers/7.jpg',
  ORDER,
  '2003',
  'مستمرة\nفصل جديد',
  'قصة قصيرة.',
  [new Genre('أكشن', '3'), new Genre('دراما', '15')],
);
const chapters = [new Chapter('الفصل 3', '3'), new Chapter('الفصل 2', '2'), new Chapter('الفصل 1', '1')];

const ADD = 'إضافة للمفضلة';
const ADDED = 'تمت الإضافة';
const RETRYING = 'جاري المحاولة مرة أخرى';
const NOT_STORED = 'تعذر حفظ التغيير في المفضلة';

let documents: string;
const storedFavourites = () =>
  inspect(join(documents, 'test.db'), (db) => db.prepare('SELECT english, image, _order FROM MangaBase').all());
const FAVOURITE = { english: 'Shadow of the Moon', image: 'http://c/covers/7.jpg', _order: ORDER };

beforeEach(() => {
  documents = installNodePlatform();
  jest.mocked(fetchManga).mockResolvedValue(manga);
  jest.mocked(fetchChapters).mockResolvedValue(new ChaptersList(chapters));
});

const Elsewhere = () => <View />;

function openMangaScreen() {
  return renderStack(
    [
      { name: 'MangaScreen', component: MangaScreen, initialParams: { title: manga.english!, order: ORDER } },
      { name: 'ImageScreen', component: ImageScreen },
      { name: 'GenreMangaScreen', component: Elsewhere },
      { name: 'PagesScreen', component: Elsewhere },
    ],
    { screenOptions: { headerShown: false } },
  );
}

// Requests that the test answers by hand, in the order they were made.
function answeredByHand<T>(request: jest.Mock<Promise<T>>) {
  const pending: { resolve(value: T): void; reject(error: unknown): void }[] = [];
  request.mockImplementation(() => new Promise<T>((resolve, reject) => pending.push({ resolve, reject })));
  return async (index: number, how: (call: (typeof pending)[number]) => void) => {
    await waitFor(() => expect(pending.length).toBeGreaterThan(index));
    await act(async () => how(pending[index]!));
  };
}

async function showTab(title: string) {
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: title })));
}

test.each([
  { shown: 'البيانات', other: 'الفصول' },
  { shown: 'الفصول', other: 'البيانات' },
])('the tab bar marks $shown as the tab shown, in white, and $other in 70 % white', async ({ shown, other }) => {
  openMangaScreen();
  expect(await screen.findByLabelText(ADD)).toBeOnTheScreen();
  await showTab(shown);
  expect(screen.getByRole('tab', { name: shown })).toBeSelected();
  expect(screen.getByRole('tab', { name: other })).not.toBeSelected();
  expect(within(screen.getByRole('tab', { name: shown })).getByText(shown)).toHaveStyle({
    color: '#FFFFFF',
    fontFamily: 'Cairo',
    fontSize: 14,
  });
  expect(within(screen.getByRole('tab', { name: other })).getByText(other)).toHaveStyle({ color: 'rgba(255, 255, 255, 0.7)' });
  expect(StyleSheet.flatten(screen.UNSAFE_getByProps({ role: 'tablist' }).props.style)).toMatchObject({
    backgroundColor: '#2196F3',
  });
});

test('opening shows the details, asks for them twice and for the chapters once; the tabs keep their contents', async () => {
  const navigation = openMangaScreen();
  expect(await screen.findByLabelText(ADD)).toBeOnTheScreen();
  await waitFor(() => expect(fetchManga).toHaveBeenCalledTimes(2));
  for (const line of [
    'تاريخ النشر : ',
    '2003',
    'الحالة : ',
    'مستمرة فصل جديد',
    'المركز : ',
    ORDER,
    'ظل القمر',
    'نبذة عن المانجا',
    'قصة قصيرة.',
  ]) {
    expect(screen.getByText(line)).toBeOnTheScreen();
  }
  expect(screen.UNSAFE_getAllByType(Image)[0]!.props.source).toEqual({ uri: manga.image, headers: { referer: imageReferer } });

  await showTab('الفصول');
  expect(await screen.findByText('الفصل 1')).toBeOnTheScreen();
  await showTab('البيانات');
  await showTab('الفصول');
  expect(fetchManga).toHaveBeenCalledTimes(2);
  expect(fetchChapters).toHaveBeenCalledTimes(1);
  await showTab('البيانات');

  await act(async () => fireEvent.press(screen.getByText('دراما')));
  expect(navigation.getCurrentRoute()).toMatchObject({
    name: 'GenreMangaScreen',
    params: { genreID: '15', genreTitle: 'دراما' },
  });
  await act(async () => navigation.goBack());

  await act(async () => fireEvent.press(screen.getByTestId('manga-cover')));
  expect(navigation.getCurrentRoute()).toMatchObject({ name: 'ImageScreen', params: { imageUrl: manga.image } });
  expect(screen.UNSAFE_getAllByType(Image).at(-1)!.props.source).toEqual({ uri: manga.image });
  // One tag on the cover and on the full-screen image, which the device's page stack moves between them.
  const tagged = screen.UNSAFE_getAllByType(Animated.View).filter((view) => view.props.sharedTransitionTag === 'manga-cover');
  expect(tagged.map((view) => view.findByType(Image).props.source.uri)).toEqual([manga.image, manga.image]);
  await act(async () => fireEvent.press(screen.getByLabelText('Close')));
  expect(navigation.getCurrentRoute()?.name).toBe('MangaDetails');
  expect(fetchManga).toHaveBeenCalledTimes(2);
});

describe('the favourite button', () => {
  const save = jest.mocked(saveFavourite);
  const remove = jest.mocked(deleteFavourite);
  const check = jest.mocked(checkFavourite);

  test.each([
    { what: 'a press adds the manga', stored: false, presses: 1, write: save, ends: ADDED, rows: 1 },
    { what: 'two quick presses add it once', stored: false, presses: 2, write: save, ends: ADDED, rows: 1 },
    { what: 'a press on a favourite removes it', stored: true, presses: 1, write: remove, ends: ADD, rows: 0 },
  ])('$what, showing what the library answers', async ({ stored, presses, write, ends, rows }) => {
    if (stored) await new DBHelper().saveManga(new MangaFav(manga.english!, manga.image!, ORDER));
    openMangaScreen();
    const button = await screen.findByLabelText(stored ? ADDED : ADD);
    await waitFor(() => expect(fetchManga).toHaveBeenCalledTimes(2));
    write.mockClear();
    check.mockClear();

    for (let press = 1; press <= presses; press += 1) {
      fireEvent.press(button);
      // Checked at once, without waiting for the write, and issued after it.
      expect(write).toHaveBeenCalledTimes(press);
      expect(check).toHaveBeenCalledTimes(press);
      expect(write.mock.invocationCallOrder[press - 1]).toBeLessThan(check.mock.invocationCallOrder[press - 1]!);
    }
    if (write === save) expect(save).toHaveBeenLastCalledWith(manga.english, manga.image, ORDER);

    expect(await screen.findByLabelText(ends)).toBeOnTheScreen();
    // Each answer builds the view again, which asks again; answers that land together make one build.
    const requests = jest.mocked(fetchManga).mock.calls.length;
    expect(requests).toBeGreaterThanOrEqual(3);
    expect(requests).toBeLessThanOrEqual(2 + presses);
    expect(storedFavourites()).toEqual(rows ? [FAVOURITE] : []);
    expect(screen.getByLabelText(ends)).toHaveStyle({ backgroundColor: ends === ADDED ? '#F44336' : '#9E9E9E' });
    expect(screen.queryByText(NOT_STORED)).toBeNull();
  });

  test.each([
    { what: 'a save whose check fails too', checkFails: true },
    { what: 'a save that failed and left the library as it was', checkFails: false },
  ])('$what says that the press was not stored, until a press is', async ({ checkFails }) => {
    openMangaScreen();
    const button = await screen.findByLabelText(ADD);
    await waitFor(() => expect(fetchManga).toHaveBeenCalledTimes(2));
    save.mockRejectedValueOnce(new Error('disk I/O error'));
    if (checkFails) check.mockRejectedValueOnce(new Error('disk I/O error'));

    fireEvent.press(button);
    expect(await screen.findByText(NOT_STORED)).toBeOnTheScreen();
    expect(screen.getByLabelText(ADD)).toBeOnTheScreen();
    expect(storedFavourites()).toHaveLength(0);

    fireEvent.press(screen.getByLabelText(ADD));
    expect(await screen.findByLabelText(ADDED)).toBeOnTheScreen();
    expect(screen.queryByText(NOT_STORED)).toBeNull();
    expect(storedFavourites()).toEqual([FAVOURITE]);
  });
});

describe('a request that fails', () => {
  const details = { request: fetchManga, answer: manga, opening: 2, tab: 'البيانات', shows: 'ظل القمر' };
  const list = { request: fetchChapters, answer: new ChaptersList(chapters), opening: 1, tab: 'الفصول', shows: 'الفصل 1' };

  test.each([
    { what: 'the details time out', ...details, error: new AttemptTimedOut(), asksAgain: true },
    { what: 'the details fail at once', ...details, error: new CatalogueError('Failed to load manga'), asksAgain: false },
    { what: 'the chapters time out', ...list, error: new AttemptTimedOut(), asksAgain: true },
    { what: 'the chapters fail at once', ...list, error: new CatalogueError('Failed to load chapters'), asksAgain: false },
  ])(
    '$what: the failure view, and a new attempt only after a time-out',
    async ({ request, answer, opening, tab, shows, error, asksAgain }) => {
      const settle = answeredByHand(request as jest.Mock<Promise<unknown>>);
      openMangaScreen();
      await showTab(tab);
      const current = opening - 1;
      await settle(current, (call) => call.reject(error));
      expect(screen.getByText(RETRYING)).toBeOnTheScreen();
      expect(screen.getByText('تعذر الوصول إلى قاعدة البيانات')).toBeOnTheScreen();
      expect(request).toHaveBeenCalledTimes(asksAgain ? opening + 1 : opening);
      if (!asksAgain) return;

      await settle(current + 1, (call) => call.resolve(answer));
      expect(screen.getByText(shows)).toBeOnTheScreen();
      expect(screen.queryByText(RETRYING)).toBeNull();
    },
  );
});

test('each chapter row looks its read mark up once, and a tap opens the reader on it', async () => {
  await new DBHelper().saveRead(new ChapterRead(ORDER, '2'));
  const lookUps = jest.mocked(fetchSingleReadFromDatabase);
  const navigation = openMangaScreen();
  await showTab('الفصول');
  const row = (title: string) => screen.getByRole('button', { name: title });
  await waitFor(() => expect(within(row('الفصل 2')).getByTestId('read-mark')).toBeOnTheScreen());
  expect(within(row('الفصل 2')).getByText('الفصل 2')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.38)' });
  for (const unread of ['الفصل 3', 'الفصل 1']) expect(within(row(unread)).queryByTestId('read-mark')).toBeNull();
  expect(lookUps.mock.calls).toEqual([
    [ORDER, '3'],
    [ORDER, '2'],
    [ORDER, '1'],
  ]);

  await act(async () => fireEvent.press(row('الفصل 2')));
  expect(navigation.getCurrentRoute()).toMatchObject({
    name: 'PagesScreen',
    params: { order: ORDER, url: mangaUrl(ORDER), ind: 1, ch: chapters },
  });
  await act(async () => navigation.goBack());
  await showTab('البيانات');
  await showTab('الفصول');
  expect(lookUps).toHaveBeenCalledTimes(3);
});
