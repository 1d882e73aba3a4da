/*
 * Checks, for five kinds of grid, that pressing a cover requests that manga's details and opens
 * its page with the right params. Each case prepares its data and returns the component to show;
 * the shared body renders it, presses the second entry and inspects the request and the opened
 * page. `detailsAhead` is not mocked, and its map outlives a case, so '42' is dropped after each
 * one: a leftover entry would make the next tap ask for nothing.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { DBHelper } from '../../database/database';
import { MangaFav } from '../../model/manga';
import { BestResultPage, GenreResultPage, LatestResultPage, MangaMini, Results, SearchResultPage } from '../../models';
import type { RootStackParamList } from '../../navigation/routes';
import { installNodePlatform } from '../../testing/nodeHarness';
import { renderStack } from '../../testing/renderStack';
import { BestWidget } from '../best/BestWidget';
import { fetchBest } from '../best/requests';
import { MyFavList } from '../fav/MyFavList';
import { GenreMangaScreen } from '../genreMangas/GenreMangaScreen';
import { _fetchGenre } from '../genreMangas/requests';
import { LatestWidget } from '../latest/LatestWidget';
import { fetchLatest } from '../latest/requests';
import { _fetchList } from '../search/requests';
import { SearchScreen } from '../search/SearchScreen';
import { dropDetailsAhead } from './detailsAhead';
import { fetchManga } from './requests';

// Jest lifts these calls above the imports, so the grids get the mocked request functions, which
// return undefined until a case gives them an answer.
jest.mock('../latest/requests');
jest.mock('../best/requests');
jest.mock('../genreMangas/requests');
jest.mock('../search/requests');
jest.mock('./requests');

// Titles and orders that differ, so that a swap or a neighbour's value shows.
const minis = [
  new MangaMini('أول', 'First One', 'http://c/1.jpg', '7'),
  new MangaMini('ثان', 'Second One', 'http://c/2.jpg', '42'),
];

/**
 * Stands in for the manga page and prints its params as JSON, so that the test can compare the
 * whole object and notice an extra param as well as a wrong one.
 */
function Opened({ route }: NativeStackScreenProps<RootStackParamList, 'MangaScreen'>) {
  return <Text testID="opened">{JSON.stringify(route.params)}</Text>;
}

// Every grid stands at the bottom of one stack under one route name; only the params it reads matter.
function renderGrid(grid: ComponentType<never>, initialParams?: object) {
  renderStack([
    { name: 'GenreMangaScreen', component: grid, initialParams },
    { name: 'MangaScreen', component: Opened },
  ]);
}

beforeEach(() => {
  installNodePlatform();
  // A promise that never settles keeps the details pending. It must be a promise, since
  // `sendDetailsAhead` calls `catch` on the result.
  jest.mocked(fetchManga).mockReturnValue(new Promise(() => undefined));
});
// The opened page here is a stand-in that takes nothing.
afterEach(() => dropDetailsAhead('42'));

/**
 * `prepare` must finish before the grid is rendered, because the data has to be in place when the
 * grid first loads. `params` are for the pages that read them from their route.
 */
type GridCase = { kind: string; prepare: () => Promise<ComponentType<never>>; params?: object };

test.each<GridCase>([
  {
    kind: 'latest updates',
    prepare: async () => {
      jest.mocked(fetchLatest).mockResolvedValue(
        new LatestResultPage(
          2,
          undefined,
          undefined,
          minis.map((m) => new Results(m, '1')),
        ),
      );
      return LatestWidget;
    },
  },
  {
    kind: 'most read',
    prepare: async () => {
      jest.mocked(fetchBest).mockResolvedValue(new BestResultPage('2', undefined, undefined, minis));
      return BestWidget;
    },
  },
  {
    kind: 'genre',
    prepare: async () => {
      jest.mocked(_fetchGenre).mockResolvedValue(new GenreResultPage(2, undefined, undefined, minis));
      return GenreMangaScreen;
    },
    params: { genreID: '3', genreTitle: 'أكشن' },
  },
  {
    kind: 'search',
    prepare: async () => {
      jest.mocked(_fetchList).mockResolvedValue(new SearchResultPage(minis));
      return SearchScreen;
    },
    params: { searchText: 'one' },
  },
  {
    kind: 'favourites',
    // No request is mocked here: the entries go through the real `DBHelper`.
    prepare: async () => {
      // Newest first: saved second, shown first.
      for (const mini of [...minis].reverse())
        await new DBHelper().saveManga(new MangaFav(mini.english!, mini.image!, mini.order));
      // The wrapper supplies the `build` prop, which the stack would not pass.
      return () => <MyFavList build={0} />;
    },
  },
])(
  'a tap on a $kind cover asks for its details and opens its manga with the English title and the order',
  async ({ prepare, params }) => {
    renderGrid(await prepare(), params);
    const cell = await screen.findByText('Second One');
    await act(async () => fireEvent.press(cell));
    // The first argument alone is compared, as the second is an abort signal. Comparing the whole
    // list also catches a repeated request.
    expect(jest.mocked(fetchManga).mock.calls.map(([order]) => order)).toEqual(['42']);
    expect(JSON.parse((await screen.findByTestId('opened')).props.children)).toEqual({ title: 'Second One', order: '42' });
  },
);
