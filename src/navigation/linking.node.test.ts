/*
 * Checks the two directions of the address mapping against each other. Each table address goes
 * through stateFromAddress, the resulting screen names and top params are compared, and the same
 * stack then goes through addressOfState, which has to give the address back. Refused addresses
 * follow the same path but must end on UnknownAddress above the home.
 */
import { addressOfState, stateFromAddress } from './linking';

type Opened = { name: string; params?: Record<string, unknown>; state?: { index?: number } };

/**
 * Expected links are built on this value, so it has to equal the catalogueBaseUrl that the code
 * prefixes; the `!` only quiets the type checker.
 */
const base = process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL!;
const topOf = (address: string) => {
  const { routes } = stateFromAddress(address) as { routes: Opened[] };
  return { names: routes.map((route) => route.name), top: routes[routes.length - 1]! };
};

describe('an address opens its screen, with what is below it, and the screen gives the same address back', () => {
  test.each([
    ['/', ['AppHome'], undefined],
    ['/most-read', ['AppHome'], { body: 'best' }],
    ['/search?q=%D8%B3%D9%8A%D9%81%20%26%20moon', ['AppHome', 'SearchScreen'], { searchText: 'سيف & moon' }],
    ['/search', ['AppHome', 'SearchScreen'], { searchText: '' }],
    ['/genres', ['AppHome', 'GenreList'], undefined],
    [
      '/genres/3?title=%D8%A3%D9%83%D8%B4%D9%86&page=genre%2F3%3Fpage%3D2',
      ['AppHome', 'GenreMangaScreen'],
      { genreID: '3', genreTitle: 'أكشن', page: `${base}genre/3?page=2` },
    ],
    ['/manga/a%2Fb?title=One%20Piece', ['AppHome', 'MangaScreen'], { order: 'a/b', title: 'One Piece' }],
    ['/manga/5/download?title=X', ['AppHome', 'MangaScreen', 'ChaptersDownloadScreen'], { order: '5', title: 'X' }],
    [
      '/manga/5/chapters/10.5?title=X&style=strip&page=3',
      ['AppHome', 'MangaScreen', 'PagesScreen'],
      { order: '5', url: `${base}manga/5/`, number: '10.5', page: 3, style: 'strip' },
    ],
    ['/downloads/5?title=X', ['AppHome', 'DownloadedChaptersScreen'], { order: '5', title: 'X' }],
    [
      '/downloads/5/chapters/2?title=X&page=4',
      ['AppHome', 'DownloadedChaptersScreen', 'DownloadedPagesScreen'],
      { order: '5', number: '2', page: 4 },
    ],
    ['/downloads/5/delete', ['AppHome', 'DeleteChaptersScreen'], { order: '5' }],
  ])('%s', (address, names, params) => {
    const opened = topOf(address);
    expect(opened.names).toEqual(names);
    expect(opened.top.params).toEqual(params);
    // A bare /search opens with empty text, and the way back always writes `q`, so it returns as
    // /search?q=. Other rows must list their query keys in the order withQuery gets them: title,
    // style, page for the reader.
    expect(addressOfState(stateFromAddress(address))).toBe(address === '/search' ? '/search?q=' : address);
  });

  test('the manga below the reader shows its chapters, and the manga of its own address its details', () => {
    // Index 1 is the manga screen, between the home and the reader; its own state index picks the
    // tab, 0 for details and 1 for chapters.
    const below = (stateFromAddress('/manga/5/chapters/1?title=X') as { routes: Opened[] }).routes[1]!;
    expect(below.state?.index).toBe(1);
    expect(topOf('/manga/5?title=X').top.state?.index).toBe(0);
    expect(topOf('/manga/5/chapters?title=X').top.state?.index).toBe(1);
  });
});

describe('an address with a value no screen takes opens the unknown-address screen', () => {
  // The repeated 7s make 1001 characters, one past the longest value taken. A cut-off escape such
  // as %E0%A4%A makes decodeURIComponent throw, which also yields no route.
  test.each([
    '/nowhere',
    '/manga',
    '/manga/5/chapters/1/more',
    '/manga/%E0%A4%A',
    '/search?q=%E0%A4%A',
    `/manga/${'7'.repeat(1001)}`,
    '/manga/..',
    '/manga/5/chapters/.',
    '/genres/..',
    '/genres/3?page=..%2Fsecret',
    '/genres/3?page=%2F%2Fevil.example%2F',
    '/manga/5/cover?image=javascript%3Aalert(1)',
    '/manga/5/cover',
    '/manga/5/chapters/1?page=abc',
    '/manga/5/chapters/1?page=1.5',
    '/manga/5/chapters/1?style=onePage',
    '/downloads/5/chapters/1?page=x',
  ])('%s', (address) => {
    const opened = topOf(address);
    expect(opened.names).toEqual(['AppHome', 'UnknownAddress']);
    // The address is kept raw in the screen's params, so even a broken encoding comes back
    // unchanged.
    expect(addressOfState(stateFromAddress(address))).toBe(address);
  });
});
