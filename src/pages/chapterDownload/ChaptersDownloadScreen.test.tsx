import { join } from 'node:path';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator, Modal } from 'react-native';

import { CatalogueError } from '../../catalogue/request';
import { DBHelper } from '../../database/downloaddb';
import { Chapter, ChaptersList, Page, PagesList } from '../../models';
import type { RootStackParamList } from '../../navigation/routes';
import { openHttpClient } from '../../platform/http';
import { captureLog, inspect, installNodePlatform } from '../../testing/nodeHarness';
import { ChaptersDownloadScreen } from './ChaptersDownloadScreen';
import { fetchChapters, fetchPages } from './requests';

jest.mock('./requests');
jest.mock('../../platform/http');

type Props = NativeStackScreenProps<RootStackParamList, 'ChaptersDownloadScreen'>;
const ORDER = '4';
const props = { route: { params: { order: ORDER, title: 'Echo' } } } as unknown as Props;
const chapters = new ChaptersList(['A', 'B', 'C'].map((number) => new Chapter(`الفصل ${number}`, number)));
const twoPages = new PagesList([1, 2].map((number) => new Page(`http://images/${number}.jpg`, undefined, String(number), true)));

let documents: string;

beforeEach(() => {
  documents = installNodePlatform();
  captureLog();
  jest.mocked(fetchChapters).mockResolvedValue(chapters);
  jest.mocked(fetchPages).mockResolvedValue(twoPages);
  const image = { status: 200, body: new Uint8Array([0xff, 0xd8, 0xff]) };
  jest.mocked(openHttpClient).mockImplementation(() => ({ get: async () => image, close: () => undefined }));
});

const bar = () => screen.getByTestId('action-bar');
const start = () => screen.getByRole('button', { name: 'بدأ التحميل' });
const dialog = () => screen.queryByRole('alert');
/** A reader reaches the rows only while no dialog covers them. */
const tick = (number: string) => {
  expect(dialog()).toBeNull();
  return act(async () => fireEvent.press(screen.getByLabelText(`الفصل ${number}`)));
};
const tapOutside = () => act(async () => fireEvent.press(screen.getByLabelText('Dismiss')));
/** The platform says the dialog has shown (its fade-in is over). */
const showDialog = () => act(async () => fireEvent(screen.UNSAFE_getByType(Modal), 'show'));
const dismiss = async () => {
  await showDialog();
  await tapOutside();
};
const storedPages = () => new DBHelper().getPagesDownload(ORDER, 'A');
/** The page rows committed so far, read behind the app's back. */
const committedPages = () =>
  inspect(join(documents, 'download.db'), (db) => db.prepare('SELECT _chapter FROM PageDownload ORDER BY id').all());

test('the bar is blue only while something is ticked; the job takes the chapters in tick order', async () => {
  render(<ChaptersDownloadScreen {...props} />);
  await screen.findByLabelText('الفصل A');
  expect(bar()).toHaveStyle({ backgroundColor: '#9E9E9E' });
  expect(start()).toBeDisabled();

  for (const number of ['A', 'C', 'B', 'C', 'C']) await tick(number);
  expect(screen.getByLabelText('الفصل C')).toBeChecked();
  expect(bar()).toHaveStyle({ backgroundColor: '#2196F3' });
  // Every build asks for the list again.
  expect(fetchChapters).toHaveBeenCalledTimes(6);

  await act(async () => fireEvent.press(start()));
  // The chapters are recorded first.
  await waitFor(() => expect(fetchPages).toHaveBeenCalledTimes(3));
  expect(jest.mocked(fetchPages).mock.calls).toEqual([
    [ORDER, 'A'],
    [ORDER, 'B'],
    [ORDER, 'C'],
  ]);
  expect(await screen.findByText('تم التحميل بنجاح')).toBeOnTheScreen();
  // Success is told only once every page row is in.
  expect(committedPages()).toHaveLength(6);
  expect(screen.getByTestId('downloaded')).toBeOnTheScreen();

  await dismiss();
  for (const number of ['A', 'B', 'C']) await tick(number);
  expect(bar()).toHaveStyle({ backgroundColor: '#9E9E9E' });
});

test('a dismissed dialog leaves the job running to its end', async () => {
  let answer: (pages: PagesList) => void = () => undefined;
  jest.mocked(fetchPages).mockReturnValue(new Promise((resolve) => (answer = resolve)));
  render(<ChaptersDownloadScreen {...props} />);
  await screen.findByLabelText('الفصل A');
  await tick('A');
  await act(async () => fireEvent.press(start()));
  expect(screen.getByText('جاري تحميل الفصول')).toBeOnTheScreen();
  expect(screen.getByText('0 / 1')).toBeOnTheScreen();

  await dismiss();
  expect(dialog()).toBeNull();
  await waitFor(() => expect(fetchPages).toHaveBeenCalled());
  await act(async () => answer(twoPages));
  await waitFor(async () => expect(await storedPages()).toHaveLength(2));
});

// When a press counts as begun before the dialog showed is the dialog's own test.
test('a tap outside as the dialog appears leaves it up; one once it has shown closes it', async () => {
  jest.mocked(fetchPages).mockReturnValue(new Promise(() => undefined));
  render(<ChaptersDownloadScreen {...props} />);
  await screen.findByLabelText('الفصل A');
  await tick('A');
  await act(async () => fireEvent.press(start()));
  await tapOutside();
  expect(screen.getByText('جاري تحميل الفصول')).toBeOnTheScreen();

  await dismiss();
  expect(dialog()).toBeNull();
  // The job records the chapter before it asks for its pages.
  await waitFor(() => expect(fetchPages).toHaveBeenCalledTimes(1));
});

test('once every chapter has ended and one stopped, the dialog says so with the count, and no spinner', async () => {
  jest.mocked(fetchPages).mockImplementation(async (_, number) => {
    if (number === 'B') throw new CatalogueError('Failed to load manga');
    return twoPages;
  });
  render(<ChaptersDownloadScreen {...props} />);
  await screen.findByLabelText('الفصل A');
  await tick('A');
  await tick('B');
  await act(async () => fireEvent.press(start()));
  expect(await screen.findByText('تعذر تحميل بعض الفصول')).toBeOnTheScreen();
  expect(screen.getByText('1 / 2')).toBeOnTheScreen();
  expect(screen.queryByText('جاري تحميل الفصول')).toBeNull();
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  expect(await storedPages()).toHaveLength(2);
});
