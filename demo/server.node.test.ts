/*
 * Runs the demo catalogue over real HTTP and checks its documents, images, caching, referer rule
 * and cross-origin headers as a client sees them. Two servers are started once and shared by the
 * tests: a default one, and a strict one used for the referer cases. Expected values come from the
 * same generated data modules rather than from copied literals where possible. Test tables are
 * built while the file loads, before either server exists, so they hold paths, mode names or
 * functions, and the full address is put together inside the test.
 */
import { decode } from 'jpeg-js';

import { mangas, mangasOfGenre, genres } from './data';
import { DEFAULT_REFERER, startDemoCatalogue, type DemoCatalogue } from './server';
import { call, getJson } from './testClient';

type Mini = { arabic: string; english: string; image: string; order: number };
type Paged<T> = { count: number; next: string | null; previous: string | null; results: T[] };
/**
 * uploaded is optional because a missing key is a third state, distinct from false.
 */
type Page = { url: string; image: string; number: number; uploaded?: boolean };

let catalogue: DemoCatalogue;
let strict: DemoCatalogue;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the two servers can run side by side and next to a
  // catalogue on the default port.
  catalogue = await startDemoCatalogue({ port: 0 });
  strict = await startDemoCatalogue({ port: 0, strictReferer: true });
});

afterAll(async () => {
  await catalogue.close();
  await strict.close();
});

/**
 * More than 9 manga, because genre lists are expected in pages of 9 and this one must reach a
 * second page. It is worked out at load time, since the table below needs its id.
 */
const bigGenre = genres.find((genre) => mangasOfGenre(genre).length > 9);

// Each row gives a path, the largest page size and whether more than one page is expected; the 12
// genres fit in a single page of 18.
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
    // The first page must have no previous link. After that the link must equal the address just
    // fetched, so page 2 points back to the bare address without a page parameter.
    expect(page.previous).toBe(previous);
    expect(Number.isInteger(page.count)).toBe(true);
    // A next link must never lead to an empty page.
    expect(page.results.length).toBeGreaterThan(0);
    expect(page.results.length).toBeLessThanOrEqual(size);
    seen.push(...page.results);
    count = page.count;
    pages += 1;
    previous = address;
    address = page.next;
  }
  expect(seen).toHaveLength(count);
  // Entries are compared as JSON text because a Set tells objects apart by identity. With the
  // length check before it, this shows that the pages neither overlap nor leave a gap against the
  // stated count.
  expect(new Set(seen.map((entry) => JSON.stringify(entry))).size).toBe(count);
  expect(pages > 1).toBe(severalPages);
});

test('documents are raw UTF-8 JSON whose addresses use the Host header the client sent', async () => {
  // The request still goes to the local server; only the header names another host, which the
  // links in the answer must repeat.
  const headers = { host: 'example.test:1234' };
  const response = await call(`${catalogue.baseUrl}latest/`, { headers });
  const page = JSON.parse(response.text) as Paged<{ manga: Mini; number: string }>;
  expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(response.text).toContain(page.results[0]?.manga.arabic);
  // Escaped Arabic would parse to the same strings, so the raw text has to be searched for a
  // backslash followed by u.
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
    // Without encoding, the ampersand in ' & the ' would end the q parameter early.
    const found = await getJson<Mini[]>(`${catalogue.baseUrl}search/?q=${encodeURIComponent(text)}`);
    // The newline between the titles stops a match from running out of the Arabic title into the
    // English one.
    const contains = (manga: Mini) => `${manga.arabic}\n${manga.english}`.toLowerCase().includes(text.toLowerCase());
    expect(all).toHaveLength(mangas.length);
    // The empty search returns the whole catalogue, and filtering it gives the expected answer, so
    // order is checked as well as content.
    expect(found).toEqual(all.filter(contains));
    // Keeps a row from passing merely because both lists are empty.
    expect(found.length > 0).toBe(expectsSome);
  });
});

test('a long series lists its chapters newest first, and each page is a real JPEG at both addresses', async () => {
  // The first match is manga 5: index 4 gives 1 + (44 % 25) = 20 whole chapters, and "10.5" makes
  // 21.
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
  // Sorted as numbers, since as text "9" would come before "10" in a descending list.
  expect(numbers).toEqual([...numbers].sort((a, b) => Number(b) - Number(a)));
  expect(chapters.every((chapter) => chapter.title.includes(chapter.number))).toBe(true);

  const pages = await getJson<Page[]>(`${base}10.5`);
  expect(pages.map((page) => page.number)).toEqual(pages.map((_, k) => k + 1));
  // Both addresses of page 1, then page 2, then the cover: four images that must all differ.
  const images = [pages[0]?.url, pages[0]?.image, pages[1]?.url, details.image];
  const bodies = await Promise.all(images.map(async (address) => (await call(String(address))).body));
  // Buffers in a Set compare by identity, so the bytes are turned into strings first.
  expect(new Set(bodies.map((body) => body.toString('base64'))).size).toBe(images.length);
  const sizes = bodies.map((body) => {
    // FF D8 is the marker that opens a JPEG file.
    expect([...body.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    const { width, height } = decode(body);
    return [width, height];
  });
  expect(sizes).toEqual([
    [600, 850],
    [600, 850],
    [600, 850],
    [350, 490],
  ]);
});

test('chapters hold 3 to 40 pages, and a few hold over 150 for the scrolling strip', () => {
  const counts = mangas.flatMap((manga) => manga.chapters.map((chapter) => chapter.pages));
  // Indexes 1, 21 and 41 each have a second chapter of 170, 160 and 180 pages, which just meets
  // the minimum of three. The other chapters have 3 plus a remainder of 0 to 37, so 3 to 40 pages.
  const long = counts.filter((count) => count > 150);
  expect(long.length).toBeGreaterThanOrEqual(3);
  expect(long.length).toBeLessThan(10);
  expect(counts.filter((count) => count <= 150).every((count) => count >= 3 && count <= 40)).toBe(true);
  expect(new Set(counts).size).toBeGreaterThan(30);
});

test('page lists mark pages uploaded true, false or not at all, and the two addresses look different', async () => {
  const seen = new Set<string>();
  for (const kind of ['all', 'none', 'unmarked', 'alternate']) {
    // Takes the first manga of each kind: 1, 4, 7 and 9. Chapter 1 exists in every series, and
    // manga 9 has 21 pages there, enough to show both alternating values.
    const manga = mangas.find((candidate) => candidate.uploads === kind);
    const pages = await getJson<Page[]>(`${catalogue.baseUrl}manga/${manga?.order}/1`);
    // The in operator separates a missing key from a value; reading the property alone would not
    // show that the key was left out.
    for (const page of pages) seen.add('uploaded' in page ? String(page.uploaded) : 'absent');
    expect(pages.every((page) => page.url !== page.image)).toBe(true);
  }
  expect([...seen].sort()).toEqual(['absent', 'false', 'true']);

  const [page] = await getJson<Page[]>(`${catalogue.baseUrl}manga/1/1`);
  const paper = async (address: string) => {
    const { data, width } = decode((await call(address)).body);
    // Pixel (20, 20) lies inside the 8-pixel frame and above the text, which starts no higher than
    // y 50, so it shows bare paper. At width 600 its offset is (20 * 600 + 20) * 4 = 48080.
    const at = (20 * width + 20) * 4;
    return [...data.subarray(at, at + 3)];
  };
  const [plain, alt] = await Promise.all([paper(page!.url), paper(page!.image)]);
  // Blue paper on the second address: its blue clearly above its red.
  expect(plain[0]! - plain[2]!).toBeGreaterThan(0);
  // The drawn colour has blue 60 above red; a threshold of 30 leaves room for JPEG loss.
  expect(alt[2]! - alt[0]!).toBeGreaterThan(30);
});

describe('image caching', () => {
  // A function, because the describe body runs before beforeAll has set catalogue.
  const cover = () => `${catalogue.origin}/images/covers/3.jpg`;

  test('images carry the caching headers of an image host; documents are never stored', async () => {
    const image = await call(cover());
    expect(image.headers).toMatchObject({
      'cache-control': 'public, max-age=86400',
      etag: expect.stringMatching(/^"[^"]+"$/),
      'last-modified': expect.stringMatching(/ GMT$/),
    });
    const document = await call(`${catalogue.baseUrl}latest/`);
    expect(document.headers['cache-control']).toBe('no-store');
    expect(document.headers.etag).toBeUndefined();
  });

  // The conditions are functions of the image because its ETag and date are known only after a
  // first request. If-None-Match wins over the date, so a wrong tag gives 200 even when the date
  // alone would give 304. An unparseable date becomes NaN, which compares false and also gives
  // 200.
  test.each<[string, (image: { etag: string; modified: string }) => Record<string, string>, number]>([
    ['its ETag', ({ etag }) => ({ 'if-none-match': etag }), 304],
    ['a weak form of its ETag among others', ({ etag }) => ({ 'if-none-match': `"other", W/${etag}` }), 304],
    [
      'another ETag, even with a matching date',
      ({ modified }) => ({ 'if-none-match': '"other"', 'if-modified-since': modified }),
      200,
    ],
    ['its Last-Modified date', ({ modified }) => ({ 'if-modified-since': modified }), 304],
    ['an earlier date', () => ({ 'if-modified-since': 'Sat, 01 Jan 2000 00:00:00 GMT' }), 200],
    ['a date that does not parse', () => ({ 'if-modified-since': 'yesterday' }), 200],
  ])('a request with %s answers %d', async (_, conditions, status) => {
    const first = await call(cover());
    const image = { etag: String(first.headers.etag), modified: String(first.headers['last-modified']) };
    const again = await call(cover(), { headers: conditions(image) });
    expect(again.status).toBe(status);
    expect(again.headers.etag).toBe(image.etag);
    // A 304 has no body, while a 200 must repeat the first bytes exactly.
    expect(again.body.equals(status === 304 ? Buffer.alloc(0) : first.body)).toBe(true);
  });

  test('a steered image answer is neither cached nor revalidated', async () => {
    // Fetched before steering, since the steered answer has no ETag to send back.
    const { headers } = await call(cover());
    catalogue.steer({ path: '/images/covers/3.jpg', status: 500, times: 1 });
    // The tag matches the real image, so a 304 here would mean the steered status had been lost to
    // revalidation.
    const steered = await call(cover(), { headers: { 'if-none-match': String(headers.etag) } });
    expect(steered.status).toBe(500);
    expect(steered.headers['cache-control']).toBe('no-store');
    expect(steered.headers.etag).toBeUndefined();
  });
});

// Several rows miss by one detail. Genre ids run 3, 7, 11 and so on, so 3 exists but not with a
// slash, and 1 is no id at all. Manga 1 has a single chapter of 3 pages, so chapter 2 and page 99
// are both absent.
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

// Strict mode compares the whole referer string, so dropping the final slash is enough for a 403.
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
  // One path of each sort: document, image, unknown path and control route. The header is set
  // before routing, so even the 404 must carry it.
  const paths = ['/api/best/', '/images/covers/2.jpg', '/nothing', '/__demo/requests'];
  const answers = await Promise.all(paths.map((path) => call(catalogue.origin + path)));
  expect(answers.map((answer) => answer.headers['access-control-allow-origin'])).toEqual(paths.map(() => '*'));
});
