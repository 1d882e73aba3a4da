import { decode } from 'jpeg-js';

import { mangas, mangasOfGenre, genres } from './data';
import { DEFAULT_REFERER, startDemoCatalogue, type DemoCatalogue } from './server';
import { call, getJson } from './testClient';

type Mini = { arabic: string; english: string; image: string; order: number };
type Paged<T> = { count: number; next: string | null; previous: string | null; results: T[] };
type Page = { url: string; image: string; number: number; uploaded: boolean };

let catalogue: DemoCatalogue;
let strict: DemoCatalogue;

beforeAll(async () => {
  catalogue = await startDemoCatalogue({ port: 0 });
  strict = await startDemoCatalogue({ port: 0, strictReferer: true });
});

afterAll(async () => {
  await catalogue.close();
  await strict.close();
});

const bigGenre = genres.find((genre) => mangasOfGenre(genre).length > 9);

test.each([
  ['latest/', 18, true],
  ['best/', 18, true],
  ['genre/', 18, false],
  [`genre/${bigGenre?.id}`, 9, true],
])('%s chains its pages by complete next and previous links', async (path, size, severalPages) => {
  const seen: unknown[] = [];
  let previous: string | null = null;
  let address: string | null = catalogue.baseUrl + path;
  let count = 0;
  let pages = 0;
  while (address !== null) {
    const page: Paged<unknown> = await getJson<Paged<unknown>>(address);
    expect(page.previous).toBe(previous);
    expect(Number.isInteger(page.count)).toBe(true);
    expect(page.results.length).toBeGreaterThan(0);
    expect(page.results.length).toBeLessThanOrEqual(size);
    seen.push(...page.results);
    count = page.count;
    pages += 1;
    previous = address;
    address = page.next;
  }
  expect(seen).toHaveLength(count);
  expect(new Set(seen.map((entry) => JSON.stringify(entry))).size).toBe(count);
  expect(pages > 1).toBe(severalPages);
});

test('documents are raw UTF-8 JSON whose addresses use the Host header the client sent', async () => {
  const headers = { host: 'example.test:1234' };
  const response = await call(`${catalogue.baseUrl}latest/`, { headers });
  const page = JSON.parse(response.text) as Paged<{ manga: Mini; number: string }>;
  expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(response.text).toContain(page.results[0]?.manga.arabic);
  expect(response.text).not.toContain('\\u');
  expect(page.next).toBe('http://example.test:1234/api/latest/?page=2');
  expect(page.results[0]?.manga.image).toMatch(/^http:\/\/example\.test:1234\/images\/covers\/\d+\.jpg$/);
  expect(typeof page.results[0]?.number).toBe('string');

  const pages = await getJson<Page[]>(`${catalogue.baseUrl}manga/2/1`, headers);
  expect(pages[0]?.url).toMatch(/^http:\/\/example\.test:1234\/images\/pages\//);
});

describe('search', () => {
  test.each([
    ['Arabic letters', 'القمر', true],
    ['spaces', 'of the Sea', true],
    ['an ampersand', ' & the ', true],
    ['other letter case', 'sHaDoW', true],
    ['nothing in the catalogue', 'zzz', false],
  ])('with %s answers exactly the manga whose titles contain the text', async (_, text, expectsSome) => {
    const all = await getJson<Mini[]>(`${catalogue.baseUrl}search/?q=`);
    const found = await getJson<Mini[]>(`${catalogue.baseUrl}search/?q=${encodeURIComponent(text)}`);
    const contains = (manga: Mini) => `${manga.arabic}\n${manga.english}`.toLowerCase().includes(text.toLowerCase());
    expect(all).toHaveLength(mangas.length);
    expect(found).toEqual(all.filter(contains));
    expect(found.length > 0).toBe(expectsSome);
  });
});

test('a long series lists its chapters newest first, and each page is a real JPEG at both addresses', async () => {
  const manga = mangas.find((candidate) => candidate.chapters.some((chapter) => chapter.number === '10.5'));
  if (!manga) throw new Error('the catalogue needs a series with a half chapter');
  const base = `${catalogue.baseUrl}manga/${manga.order}/`;

  const details = await getJson<Mini & { year: string; genre: { arabic: string; id: unknown }[] }>(base);
  expect(details).toMatchObject({ order: manga.order, english: manga.english, year: expect.any(String) });
  expect(details.genre.every((genre) => Number.isInteger(genre.id))).toBe(true);

  const chapters = await getJson<{ title: string; number: string }[]>(`${base}all`);
  const numbers = chapters.map((chapter) => chapter.number);
  expect(numbers.length).toBeGreaterThan(10);
  expect(numbers).toContain('10.5');
  expect(numbers).toEqual([...numbers].sort((a, b) => Number(b) - Number(a)));
  expect(chapters.every((chapter) => chapter.title.includes(chapter.number))).toBe(true);

  const pages = await getJson<Page[]>(`${base}10.5`);
  expect(pages.map((page) => page.number)).toEqual(pages.map((_, k) => k + 1));
  const images = [pages[0]?.url, pages[0]?.image, pages[1]?.url, details.image];
  const bodies = await Promise.all(images.map(async (address) => (await call(String(address))).body));
  expect(new Set(bodies.map((body) => body.toString('base64'))).size).toBe(images.length);
  const sizes = bodies.map((body) => {
    expect([...body.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    const { width, height } = decode(body);
    return [width, height];
  });
  expect(sizes).toEqual([[600, 850], [600, 850], [600, 850], [350, 490]]);
});

test.each([
  ['an unknown path', '/nothing'],
  ['a manga not in the catalogue', '/api/manga/999/'],
  ['manga details without the trailing slash', '/api/manga/1'],
  ['a genre with a trailing slash', '/api/genre/3/'],
  ['a genre by list position instead of id', '/api/genre/1'],
  ['a page past the end', '/api/latest/?page=99'],
  ['a chapter the manga lacks', '/api/manga/1/2'],
  ['a page image past the chapter end', '/images/pages/1/1/99.jpg'],
  ['the cover of an unknown manga', '/images/covers/999.jpg'],
])('%s is a JSON 404', async (_, path) => {
  const response = await call(catalogue.origin + path);
  expect(response.status).toBe(404);
  expect(JSON.parse(response.text)).toEqual({ detail: 'not found' });
});

test.each([
  ['default', 'no referer', undefined, 200],
  ['default', 'another referer', 'https://elsewhere.example/', 200],
  ['strict', 'the app referer', DEFAULT_REFERER, 200],
  ['strict', 'no referer', undefined, 403],
  ['strict', 'the referer without its slash', DEFAULT_REFERER.slice(0, -1), 403],
])('in %s mode an image requested with %s answers %d', async (mode, _, referer, status) => {
  const server = mode === 'strict' ? strict : catalogue;
  const response = await call(`${server.origin}/images/covers/1.jpg`, { headers: referer ? { referer } : {} });
  expect(response.status).toBe(status);
});

test('web pages may call every route: preflights pass and every answer allows any origin', async () => {
  const preflight = await call(`${catalogue.baseUrl}latest/`, {
    method: 'OPTIONS',
    headers: { origin: 'http://localhost:8081', 'access-control-request-headers': 'content-type' },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers).toMatchObject({
    'access-control-allow-origin': '*',
    'access-control-allow-methods': expect.stringContaining('GET'),
    'access-control-allow-headers': expect.stringContaining('content-type'),
    'access-control-max-age': expect.any(String),
  });
  const paths = ['/api/best/', '/images/covers/2.jpg', '/nothing', '/__demo/requests'];
  const answers = await Promise.all(paths.map((path) => call(catalogue.origin + path)));
  expect(answers.map((answer) => answer.headers['access-control-allow-origin'])).toEqual(paths.map(() => '*'));
});
