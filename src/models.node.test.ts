import { parse } from 'lossless-json';

import {
  BestResultPage,
  Chapter,
  ChaptersList,
  GenreListItem,
  GenreListPage,
  GenreResultPage,
  Genre,
  LatestResultPage,
  Manga,
  MangaMini,
  PagesList,
  Page,
  Results,
  SearchResultPage,
} from './models';

const naruto = { arabic: 'ناروتو', english: 'Naruto', image: 'https://img.test/naruto.jpg', order: 42 };
const bleach = { arabic: 'بليتش', english: 'Bleach', image: 'https://img.test/bleach.jpg', order: '7' };

describe('field kinds', () => {
  test.each<[string, () => unknown, unknown]>([
    ['text keeps a string', () => MangaMini.fromJson({ english: 'Naruto' }).english, 'Naruto'],
    ['text absent is no value', () => MangaMini.fromJson({}).english, undefined],
    ['text null is no value', () => MangaMini.fromJson({ english: null }).english, undefined],
    ['text form of a number', () => MangaMini.fromJson({ order: 42 }).order, '42'],
    ['text form of a string', () => MangaMini.fromJson({ order: '42' }).order, '42'],
    ['text form of true', () => MangaMini.fromJson({ order: true }).order, 'true'],
    ['text form of false', () => MangaMini.fromJson({ order: false }).order, 'false'],
    ['text form absent', () => MangaMini.fromJson({}).order, 'null'],
    ['text form null', () => MangaMini.fromJson({ order: null }).order, 'null'],
    ['integer keeps an integer', () => GenreListItem.fromJson({ id: 7 }).id, 7],
    ['integer absent is no value', () => GenreListItem.fromJson({}).id, undefined],
    ['integer null is no value', () => GenreListItem.fromJson({ id: null }).id, undefined],
    ['flag true', () => Page.fromJson({ uploaded: true }).uploaded, true],
    ['flag false', () => Page.fromJson({ uploaded: false }).uploaded, false],
    ['flag absent is no value', () => Page.fromJson({}).uploaded, undefined],
    ['flag null is no value', () => Page.fromJson({ uploaded: null }).uploaded, undefined],
    [
      'nested manga null is no manga',
      () => LatestResultPage.fromJson({ results: [{ manga: null, number: '3' }] }).results?.[0]?.manga,
      undefined,
    ],
    ['genre id string', () => Manga.fromJson({ genre: [{ id: '7' }] }).genre[0]?.id, '7'],
    ['genre id number', () => Manga.fromJson({ genre: [{ id: 7 }] }).genre[0]?.id, '7'],
    ['most-read count number as text', () => BestResultPage.fromJson({ count: 250, results: [] }).count, '250'],
  ])('%s', (_, decode, expected) => {
    expect(decode()).toBe(expected);
  });
});

describe('type errors fail the whole decoding', () => {
  test.each<[string, () => unknown]>([
    ['text given a number', () => MangaMini.fromJson({ english: 5 })],
    ['text given an object', () => Page.fromJson({ url: {} })],
    ['latest entry number as a JSON number', () => LatestResultPage.fromJson({ results: [{ manga: naruto, number: 12 }] })],
    ['latest count as a string', () => LatestResultPage.fromJson({ count: '3', results: [] })],
    ['integer with a fraction', () => GenreResultPage.fromJson({ count: 2.5 })],
    ['integer given a flag', () => GenreListPage.fromJson({ count: true })],
    ['genre-list id as a string', () => GenreListPage.fromJson({ results: [{ arabic: 'أكشن', id: '7' }] })],
    ['page uploaded as a string', () => PagesList.fromJson([{ uploaded: true }, { uploaded: 'true' }])],
    ['flag given a number', () => Page.fromJson({ uploaded: 1 })],
    ['nested manga as a string', () => LatestResultPage.fromJson({ results: [{ manga: 'Naruto' }] })],
    ['most-read page without results', () => BestResultPage.fromJson({ count: 1 })],
    ['most-read page with null results', () => BestResultPage.fromJson({ results: null })],
    ['results as an object', () => GenreResultPage.fromJson({ results: {} })],
    ['manga without genre', () => Manga.fromJson(naruto)],
    ['manga with null genre', () => Manga.fromJson({ ...naruto, genre: null })],
    ['non-object element in results', () => BestResultPage.fromJson({ results: [naruto, 'Bleach'] })],
    ['null element in a genre list', () => Manga.fromJson({ genre: [null] })],
    ['array element in a chapter list', () => ChaptersList.fromJson([[]])],
    ['search answer as an object', () => SearchResultPage.fromJson({ results: [naruto] })],
    ['chapter list as an object', () => ChaptersList.fromJson({})],
    ['page list as null', () => PagesList.fromJson(null)],
    ['latest page as an array', () => LatestResultPage.fromJson([])],
    ['manga as null', () => Manga.fromJson(null)],
    ['genre-list page as a string', () => GenreListPage.fromJson('{}')],
  ])('%s', (_, decode) => {
    expect(decode).toThrow(TypeError);
  });
});

// What the catalogue client hands over: numbers keep their written text.
describe('numbers as the catalogue wrote them', () => {
  test.each<[string, () => unknown, unknown]>([
    ['an integer literal', () => GenreListItem.fromJson(parse('{"id": 7}')).id, 7],
    ['a negative integer literal', () => LatestResultPage.fromJson(parse('{"count": -3}')).count, -3],
    ['a chapter number with a zero fraction', () => Chapter.fromJson(parse('{"number": 10.0}')).number, '10.0'],
    ['a chapter number with a fraction', () => Chapter.fromJson(parse('{"number": 10.5}')).number, '10.5'],
    ['an order written with an exponent', () => MangaMini.fromJson(parse('{"order": 1e2}')).order, '1e2'],
    ['a genre id past the safe integers', () => Genre.fromJson(parse('{"id": 12345678901234567890}')).id, '12345678901234567890'],
    ['a most-read count', () => BestResultPage.fromJson(parse('{"count": 250.0, "results": []}')).count, '250.0'],
    ['a page number', () => Page.fromJson(parse('{"number": 3}')).number, '3'],
    ['an object in a text-form field', () => MangaMini.fromJson(parse('{"order": {"a": 1.0}}')).order, '{"a":1.0}'],
  ])('%s', (_, decode, expected) => {
    expect(decode()).toBe(expected);
  });

  test.each([
    ['an integer written 3.0', () => GenreListItem.fromJson(parse('{"id": 3.0}'))],
    ['an integer written 3e0', () => LatestResultPage.fromJson(parse('{"count": 3e0}'))],
    ['an integer written 3.5', () => GenreResultPage.fromJson(parse('{"count": 3.5}'))],
    ['an integer past the safe range', () => GenreListPage.fromJson(parse('{"count": 12345678901234567890}'))],
    ['a number as text', () => Results.fromJson(parse('{"number": 12}'))],
    ['a number as a flag', () => Page.fromJson(parse('{"uploaded": 1}'))],
    ['a number as a nested object', () => Results.fromJson(parse('{"manga": 5}'))],
    ['a number as a list element', () => SearchResultPage.fromJson(parse('[5]'))],
    ['a number as a list', () => Manga.fromJson(parse('{"genre": 5}'))],
    ['a number as the document', () => Manga.fromJson(parse('5'))],
  ])('%s is a type error', (_, decode) => {
    expect(decode).toThrow(TypeError);
  });
});

describe('paged lists', () => {
  const pagedRecords = [
    ['LatestResultPage', LatestResultPage.fromJson],
    ['BestResultPage', BestResultPage.fromJson],
    ['GenreListPage', GenreListPage.fromJson],
    ['GenreResultPage', GenreResultPage.fromJson],
  ] as const;

  test.each(pagedRecords)('%s: an empty results array gives an empty list', (_, decode) => {
    expect(decode({ count: 0, results: [] }).results).toEqual([]);
  });

  test.each(pagedRecords)('%s: next and previous links are text', (_, decode) => {
    const page = decode({ next: 'https://cat.test/?page=3', previous: null, results: [] });
    expect([page.next, page.previous]).toEqual(['https://cat.test/?page=3', undefined]);
  });

  test.each([
    ['LatestResultPage', {}, LatestResultPage.fromJson],
    ['LatestResultPage', { results: null }, LatestResultPage.fromJson],
    ['GenreListPage', {}, GenreListPage.fromJson],
    ['GenreListPage', { results: null }, GenreListPage.fromJson],
    ['GenreResultPage', {}, GenreResultPage.fromJson],
    ['GenreResultPage', { results: null }, GenreResultPage.fromJson],
  ] as const)('%s %j holds no list', (_, json, decode) => {
    expect(decode(json).results).toBeUndefined();
  });
});

describe('whole documents', () => {
  test.each<[string, () => unknown, unknown]>([
    [
      'latest updates',
      () =>
        LatestResultPage.fromJson({
          count: 2,
          next: 'https://cat.test/?page=2',
          results: [
            { manga: naruto, number: '700' },
            { manga: null, number: '12' },
          ],
        }),
      {
        count: 2,
        next: 'https://cat.test/?page=2',
        results: [{ manga: { ...naruto, order: '42' }, number: '700' }, { number: '12' }],
      },
    ],
    [
      'most read',
      () => BestResultPage.fromJson({ count: 250, previous: 'https://cat.test/?page=1', results: [bleach, naruto] }),
      { count: '250', previous: 'https://cat.test/?page=1', results: [bleach, { ...naruto, order: '42' }] },
    ],
    [
      'genre list',
      () =>
        GenreListPage.fromJson({
          count: 2,
          results: [
            { arabic: 'أكشن', id: 1 },
            { arabic: 'رعب', id: 2 },
          ],
        }),
      {
        count: 2,
        results: [
          { arabic: 'أكشن', id: 1 },
          { arabic: 'رعب', id: 2 },
        ],
      },
    ],
    ['one genre', () => GenreResultPage.fromJson({ count: 1, results: [bleach] }), { count: 1, results: [bleach] }],
    ['search answer', () => SearchResultPage.fromJson([naruto, bleach]), { mangas: [{ ...naruto, order: '42' }, bleach] }],
    [
      'manga details',
      () =>
        Manga.fromJson({
          ...naruto,
          year: '1999',
          state: 'مكتملة',
          about: 'نينجا',
          genre: [
            { arabic: 'أكشن', id: 7 },
            { arabic: 'مغامرة', id: '8' },
          ],
        }),
      {
        ...naruto,
        order: '42',
        year: '1999',
        state: 'مكتملة',
        about: 'نينجا',
        genre: [
          { arabic: 'أكشن', id: '7' },
          { arabic: 'مغامرة', id: '8' },
        ],
      },
    ],
    ['manga with an empty genre array', () => Manga.fromJson({ genre: [] }), { order: 'null', genre: [] }],
    [
      'chapter list',
      () =>
        ChaptersList.fromJson([
          { title: 'البداية', number: 1 },
          { title: 'النهاية', number: '2.5' },
        ]),
      {
        chapters: [
          { title: 'البداية', number: '1' },
          { title: 'النهاية', number: '2.5' },
        ],
      },
    ],
    [
      'page list',
      () =>
        PagesList.fromJson([
          { url: 'https://img.test/1.jpg', image: 'https://alt.test/1.jpg', number: 1, uploaded: true },
          { url: 'https://img.test/2.jpg', number: 2 },
        ]),
      {
        pages: [
          { url: 'https://img.test/1.jpg', image: 'https://alt.test/1.jpg', number: '1', uploaded: true },
          { url: 'https://img.test/2.jpg', number: '2' },
        ],
      },
    ],
  ])('%s', (_, decode, expected) => {
    expect(decode()).toEqual(expected);
  });

  test.each<[string, () => object, string[]]>([
    ['MangaMini', () => MangaMini.fromJson({ ...naruto, rank: 1 }), ['arabic', 'english', 'image', 'order']],
    ['LatestResultPage', () => LatestResultPage.fromJson({ total: 9 }), ['count', 'next', 'previous', 'results']],
    [
      'Manga',
      () => Manga.fromJson({ genre: [], views: 10 }),
      ['arabic', 'english', 'image', 'order', 'year', 'state', 'about', 'genre'],
    ],
    ['Page', () => Page.fromJson({ width: 800 }), ['url', 'image', 'number', 'uploaded']],
  ])('%s ignores unknown keys and keeps its own fields in order', (_, decode, fields) => {
    expect(Object.keys(decode())).toEqual(fields);
  });
});
