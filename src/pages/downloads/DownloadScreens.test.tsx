import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DBHelper } from '../../database/downloaddb';
import { ChapterDownload, MangaDownload, PageDownload } from '../../model/manga';
import type { Platform } from '../../platform';
import { captureLog, installNodePlatform } from '../../testing/nodeHarness';
import { renderStack } from '../../testing/renderStack';
import { tell } from '../chapterDownload/downloadNews';
import { DownloadedChaptersScreen } from '../downloads_chapters/DownloadedChaptersScreen';
import { DownloadedPagesScreen } from '../downloads_pages/DownloadedPagesScreen';
import { DownloadScreen } from './DownloadScreen';

const Home = () => <DownloadScreen build={0} />;

/** The downloads grid at the bottom of a stack that holds the chapter list and the viewer. */
function renderAt(route: 'AppHome' | 'DownloadedChaptersScreen' | 'DownloadedPagesScreen', initialParams?: object) {
  renderStack(
    [
      { name: 'AppHome', component: Home },
      { name: 'DownloadedChaptersScreen', component: DownloadedChaptersScreen, initialParams },
      { name: 'DownloadedPagesScreen', component: DownloadedPagesScreen, initialParams },
    ],
    { initialRouteName: route },
  );
}

const SCREENS = [
  ['the downloads grid', () => renderAt('AppHome')],
  ['the chapter list', () => renderAt('DownloadedChaptersScreen', { order: '5', title: 'Echo' })],
  ['the page viewer', () => renderAt('DownloadedPagesScreen', { order: '5', number: '1' })],
] as const;

let documents: string;
const db = new DBHelper();

function setUp(change?: (platform: Platform) => Platform) {
  documents = installNodePlatform(change);
  captureLog();
}

/** One manga with finished chapters "1", "2" and "10"; chapter "1" has two pages with their files, stored last page first. */
function storeDownloads(): string[] {
  void db.saveMangaDownload(new MangaDownload('Echo', '5'));
  for (const number of ['1', '2', '10']) {
    void db.saveChapterDownload(new ChapterDownload('5', number));
    void db.saveFinishedChapter(new ChapterDownload('5', number));
  }
  const paths = [1, 2].map((page) => join(documents, `page ${page}.jpg`));
  for (const page of [2, 1]) {
    writeFileSync(paths[page - 1]!, 'image');
    void db.savePageDownload(new PageDownload('5', '1', page, paths[page - 1]!));
  }
  return paths;
}

describe.each(SCREENS)('%s', (_, show) => {
  test('waits for its read, then tells that nothing is downloaded', async () => {
    setUp();
    show();
    expect(screen.getByTestId('waiting')).toBeOnTheScreen();
    expect(await screen.findByText('التحميلات فارغة')).toBeOnTheScreen();
  });

  test('a database that cannot be opened shows the failure’s own text', async () => {
    setUp((platform) => ({
      ...platform,
      sqlite: { ...platform.sqlite, open: () => Promise.reject(new Error('SQLITE_CANTOPEN: unable to open database file')) },
    }));
    show();
    expect(await screen.findByText('Error: SQLITE_CANTOPEN: unable to open database file')).toBeOnTheScreen();
    expect(screen.queryByTestId('waiting')).toBeNull();
  });
});

test('the grid lists the manga, whose card opens its chapters, listed by number as text', async () => {
  setUp();
  storeDownloads();
  // A newer manga whose one chapter was deleted; one whose only chapter is still being stored is not listed.
  void db.saveMangaDownload(new MangaDownload('Newer', '6'));
  void db.saveFinishedChapter(new ChapterDownload('6', '1'));
  void db.deleteChapterDownload(new ChapterDownload('6', '1'));
  void db.saveMangaDownload(new MangaDownload('Storing', '8'));
  void db.saveChapterDownload(new ChapterDownload('8', '1'));
  renderAt('AppHome');
  await screen.findByLabelText('Echo');
  expect(screen.getAllByTestId('download').map((card) => card.props.accessibilityLabel)).toEqual(['Newer', 'Echo']);

  await act(async () => fireEvent.press(screen.getByLabelText('Echo')));
  expect(await screen.findByText('10')).toBeOnTheScreen();
  expect(screen.getAllByText(/^\d+$/).map((label) => label.props.children)).toEqual(['2', '10', '1']);
});

test('while chapters wait, the grid shows how many have finished above it, and lists a manga once its chapter has', async () => {
  setUp();
  void db.saveQueuedChapters('Echo', '5', ['1', '2']);
  renderAt('AppHome');
  expect(await screen.findByText('0 / 2')).toBeOnTheScreen();
  expect(screen.getByText('جاري تحميل الفصول')).toBeOnTheScreen();
  expect(screen.getByText('التحميلات فارغة')).toBeOnTheScreen();

  void db.saveMangaDownload(new MangaDownload('Echo', '5'));
  void db.saveChapterDownload(new ChapterDownload('5', '1'));
  await act(async () => {
    await db.saveFinishedChapter(new ChapterDownload('5', '1'));
    tell({ kind: 'ended', order: '5', number: '1', end: 'finished' });
  });
  expect(await screen.findByText('1 / 2')).toBeOnTheScreen();
  expect(await screen.findByLabelText('Echo')).toBeOnTheScreen();

  await act(async () => {
    await db.saveSettledChapter(new ChapterDownload('5', '2'), 'stopped');
    tell({ kind: 'ended', order: '5', number: '2', end: 'stopped' });
  });
  await waitFor(() => expect(screen.queryByText('جاري تحميل الفصول')).toBeNull());
  expect(screen.getByLabelText('Echo')).toBeOnTheScreen();
});

test('the chapter list opens a chapter in the viewer, one page per row, in page order', async () => {
  setUp();
  const paths = storeDownloads();
  renderAt('DownloadedChaptersScreen', { order: '5', title: 'Echo' });
  const first = await screen.findByText('1');
  await act(async () => fireEvent.press(first));
  const pages = await screen.findAllByTestId('stored-page');
  // The device's image view reads each file itself, by its address.
  expect(pages.map((page) => page.props.source[0].uri)).toEqual(paths.map((path) => `file://${encodeURI(path)}`));
});
