import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from './main';
import { BestResultPage, LatestResultPage, MangaMini, SearchResultPage } from './models';
import { fetchBest } from './pages/best/requests';
import { fetchLatest, fetchLatestPage } from './pages/latest/requests';
import { _fetchList } from './pages/search/requests';
import { DBHelper } from './database/database';
import { MangaFav } from './model/manga';
import { installNodePlatform } from './testing/nodeHarness';

jest.mock('./pages/latest/requests');
jest.mock('./pages/best/requests');
jest.mock('./pages/search/requests');
jest.mock('./platform/systemBack', () => {
  const listeners: (() => boolean)[] = [];
  return {
    systemBackPopsPages: false,
    markCopyAgain: () => undefined,
    onSystemBack: (listener: () => boolean) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
    pressSystemBack: () => [...listeners].reverse().some((listener) => listener()),
  };
});
const { pressSystemBack } = jest.requireMock('./platform/systemBack') as { pressSystemBack: () => boolean };

const mini = (english: string) => new MangaMini(undefined, english, undefined, english);
const latestPage = (n: number) =>
  new LatestResultPage(2, n === 1 ? 'http://c/latest/?page=2' : undefined, n === 2 ? 'http://c/latest/' : undefined, [
    { manga: mini(`Latest ${n}`), number: '1' },
  ]);

beforeEach(() => {
  installNodePlatform();
  jest.mocked(fetchLatest).mockImplementation(async () => latestPage(1));
  jest.mocked(fetchLatestPage).mockImplementation(async () => latestPage(2));
  jest.mocked(fetchBest).mockImplementation(async () => new BestResultPage('1', undefined, undefined, [mini('Best 1')]));
  jest.mocked(_fetchList).mockImplementation(async () => new SearchResultPage([mini('Found')]));
});

async function startApp() {
  render(<MyApp />);
  expect(await screen.findByText('Latest 1')).toBeOnTheScreen();
}

async function chooseRow(title: string) {
  fireEvent.press(screen.getByLabelText('Menu'));
  // The drawer's slide is not animated under Jest, so its rows may count as hidden.
  const rows = screen.getAllByText(title, { includeHiddenElements: true });
  await act(async () => fireEvent.press(rows[rows.length - 1]!));
}

describe('start-up', () => {
  test.each([
    ['granted', async () => undefined],
    ['refused', async () => Promise.reject(new Error('denied'))],
  ])('asks for the storage permission once the home shows, and a %s answer changes nothing', async (_, answer) => {
    // The latest updates ask for their first page once they are mounted, so a call means the home is up.
    const homeShownWhenAsked: boolean[] = [];
    const requestStorage = jest.fn(() => {
      homeShownWhenAsked.push(jest.mocked(fetchLatest).mock.calls.length === 1);
      return answer();
    });
    installNodePlatform((services) => ({ ...services, permissions: { requestStorage } }));
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      await startApp();
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
    expect(homeShownWhenAsked).toEqual([true]);
    expect(screen.getByRole('header')).toHaveTextContent('جديد المانجا');
    await chooseRow('قائمة المانجا');
    expect(await screen.findByText('Best 1')).toBeOnTheScreen();
    expect(requestStorage).toHaveBeenCalledTimes(1);
  });
});

describe('the home shell', () => {
  test('starts on the latest updates, and the title follows the last drawer row chosen', async () => {
    await startApp();
    expect(screen.getByRole('header')).toHaveTextContent('جديد المانجا');
    for (const title of ['قائمة المانجا', 'مفضلتي', 'جديد المانجا', 'قائمة المانجا']) {
      await chooseRow(title);
      expect(screen.getByRole('header')).toHaveTextContent(title);
    }
    expect(await screen.findByText('Best 1')).toBeOnTheScreen();
  });

  test('the row already shown keeps its page; another row starts afresh', async () => {
    await startApp();
    await act(async () => fireEvent.press(screen.getByText('الصفحة التالية')));
    expect(await screen.findByText('Latest 2')).toBeOnTheScreen();

    await chooseRow('جديد المانجا');
    expect(screen.getByText('Latest 2')).toBeOnTheScreen();
    expect(fetchLatest).toHaveBeenCalledTimes(1);

    await chooseRow('قائمة المانجا');
    await screen.findByText('Best 1');
    await chooseRow('جديد المانجا');
    expect(await screen.findByText('Latest 1')).toBeOnTheScreen();
    expect(fetchLatest).toHaveBeenCalledTimes(2);
  });
});

describe('search mode', () => {
  test('the back button and the system back action end it, keeping the home', async () => {
    await startApp();
    fireEvent.press(screen.getByLabelText('Search'));
    const field = screen.getByPlaceholderText('Search');
    expect(screen.getByLabelText('Clear')).toBeDisabled();
    fireEvent.changeText(field, 'one');
    expect(screen.getByLabelText('Clear')).toBeEnabled();
    fireEvent.press(screen.getByLabelText('Clear'));
    expect(field.props.value).toBe('');

    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.queryByPlaceholderText('Search')).toBeNull();

    fireEvent.press(screen.getByLabelText('Search'));
    act(() => {
      expect(pressSystemBack()).toBe(true);
    });
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    expect(screen.getByText('Latest 1')).toBeOnTheScreen();
    expect(pressSystemBack()).toBe(false);
  });

  test.each([
    ['an Arabic text', 'ون بيس & co'],
    ['an empty text', ''],
  ])('submitting %s opens its results with the text exactly as typed', async (_, typed) => {
    await startApp();
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.changeText(screen.getByPlaceholderText('Search'), typed);
    await act(async () => fireEvent(screen.getByPlaceholderText('Search'), 'submitEditing'));
    expect(await screen.findByText('Found')).toBeOnTheScreen();
    expect(_fetchList).toHaveBeenCalledWith(typed);
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
  });
});

describe('favourites', () => {
  test('are read again each time their row is picked', async () => {
    await startApp();
    await chooseRow('مفضلتي');
    expect(await screen.findByText('المفضلة فارغة')).toBeOnTheScreen();
    await new DBHelper().saveManga(new MangaFav('Added meanwhile', 'a.jpg', 'a'));
    await chooseRow('مفضلتي');
    expect(await screen.findByText('Added meanwhile')).toBeOnTheScreen();
    await new DBHelper().deleteManga('a');
  });

  test('list the favourite added last first, and open the manga screen of a tapped one', async () => {
    // One library file for the whole test file: the handle outlives the platform it was opened on.
    for (const name of ['Older', 'Newer']) await new DBHelper().saveManga(new MangaFav(name, `${name}.jpg`, name));
    await startApp();
    await chooseRow('مفضلتي');
    const titles = (await screen.findAllByText(/^(Older|Newer)$/)).map((node) => node.props.children);
    expect(titles).toEqual(['Newer', 'Older']);

    await act(async () => fireEvent.press(screen.getByText('Older')));
    // The pushed page's native header carries its title.
    expect(screen.UNSAFE_getByProps({ title: 'Older' })).toBeTruthy();
  });
});
