import { genres, mangasOfGenre } from '../../demo/data';
import { startDemoCatalogue } from '../../demo/server';
import { Chapter, Manga } from '../models';
import { fetchBest, fetchBestPage } from '../pages/best/requests';
import * as picker from '../pages/chapterDownload/requests';
import { fetchChapters } from '../pages/chapters/requests';
import { fetchGenre } from '../pages/genreList/requests';
import { _fetchGenre, _fetchGenrePage } from '../pages/genreMangas/requests';
import { fetchLatest, fetchLatestPage } from '../pages/latest/requests';
import { fetchManga } from '../pages/manga/requests';
import { fetchPages } from '../pages/pages/requests';
import { _fetchList } from '../pages/search/requests';
import { catalogueBaseUrl } from '../settings';
import { setUpDemoCatalogue } from '../testing/demoCatalogue';
import { AttemptTimedOut, CatalogueError } from './request';

const demo = setUpDemoCatalogue();

const paths = () => demo().requests.map((request) => request.path);

test('the app talks to the demo catalogue started for this test', () => {
  expect(catalogueBaseUrl).toBe(demo().baseUrl);
});

describe('URLs and headers', () => {
  const json = 'application/json';
  test.each<[string, string, () => Promise<unknown>, string | undefined]>([
    ['fetchLatest', '/api/latest/', fetchLatest, json],
    ['fetchLatestPage', '/api/latest/?page=2', () => fetchLatestPage(`${demo().origin}/api/latest/?page=2`), json],
    ['fetchBest', '/api/best/', fetchBest, json],
    ['fetchBestPage', '/api/best/?page=3', () => fetchBestPage(`${demo().origin}/api/best/?page=3`), json],
    ['fetchGenre', '/api/genre/', fetchGenre, undefined],
    ['_fetchGenre', '/api/genre/12', () => _fetchGenre('12'), undefined],
    ['_fetchGenrePage', '/api/genre/7?page=2', () => _fetchGenrePage(`${demo().origin}/api/genre/7?page=2`), undefined],
    ['fetchManga', '/api/manga/5/', () => fetchManga('5'), json],
    ['fetchChapters, chapter tab', '/api/manga/5/all', () => fetchChapters('5'), json],
    ['fetchChapters, download picker', '/api/manga/5/all', () => picker.fetchChapters('5'), undefined],
    ['fetchPages, reader', '/api/manga/5/3', () => fetchPages('5', '3'), json],
    ['fetchPages, download job', '/api/manga/5/3', () => picker.fetchPages('5', '3'), undefined],
    ['_fetchList', '/api/search/?q=a%20b%26c%3Dd%2F%D9%88%D9%86', () => _fetchList('a b&c=d/ون'), undefined],
    ['_fetchList, empty text', '/api/search/?q=', () => _fetchList(''), undefined],
    ['_fetchList, marks', '/api/search/?q=-._~%21%2A%27%28%29', () => _fetchList("-._~!*'()"), undefined],
    ['fetchManga, odd order', '/api/manga/a%2Fb%20c/', () => fetchManga('a/b c'), json],
    ['fetchPages, marks a segment may hold', "/api/manga/x:y/1@2!$&'()*+,;=", () => fetchPages('x:y', "1@2!$&'()*+,;="), json],
    ['_fetchGenre, marks a segment may not hold', '/api/genre/a%2Fb%3Fc%23d%25', () => _fetchGenre('a/b?c#d%'), undefined],
    ['fetchManga, an order spelt like an encoded dot segment', '/api/manga/%252E%252E/', () => fetchManga('%2E%2E'), json],
    ['fetchPages, dots inside a number', '/api/manga/5/1..2', () => fetchPages('5', '1..2'), json],
    [
      'fetchPages, reader, a number with / ? # % and Arabic',
      '/api/manga/5/1%2F2%3F3%234%25%D9%88%D9%86',
      () => fetchPages('5', '1/2?3#4%ون'),
      json,
    ],
    [
      'fetchPages, download job, a number with / ? # % and Arabic',
      '/api/manga/5/1%2F2%3F3%234%25%D9%88%D9%86',
      () => picker.fetchPages('5', '1/2?3#4%ون'),
      undefined,
    ],
  ])('%s asks for %s', async (_, path, request, contentType) => {
    await request().catch(() => undefined); // only the request matters here
    expect(demo().requests).toHaveLength(1);
    expect(demo().requests[0]).toMatchObject({ method: 'GET', path });
    expect(demo().requests[0]?.headers['content-type']).toBe(contentType);
  });

  // A URL parser resolves these, so the GET would reach another endpoint.
  test.each<[string, () => Promise<unknown>, string]>([
    ['fetchManga, order "."', () => fetchManga('.'), 'Failed to load manga'],
    ['fetchManga, order ".."', () => fetchManga('..'), 'Failed to load manga'],
    ['fetchChapters, chapter tab, order ".."', () => fetchChapters('..'), 'Failed to load chapters'],
    ['fetchChapters, download picker, order "."', () => picker.fetchChapters('.'), 'Failed to load chapters'],
    ['fetchPages, reader, number ".."', () => fetchPages('5', '..'), 'Failed to load manga'],
    ['fetchPages, download job, number "."', () => picker.fetchPages('5', '.'), 'Failed to load manga'],
    ['fetchPages, reader, order ".."', () => fetchPages('..', '3'), 'Failed to load manga'],
    ['_fetchGenre, id ".."', () => _fetchGenre('..'), 'Failed to load mangas'],
    [
      'fetchLatestPage, a link through %2e%2E',
      () => fetchLatestPage(`${demo().origin}/api/latest/%2e%2E/best/`),
      'Failed to load mangas',
    ],
    [
      'fetchBestPage, a link through .%2E',
      () => fetchBestPage(`${demo().origin}/api/best/.%2E/latest/?page=2`),
      'Failed to load mangas',
    ],
    [
      '_fetchGenrePage, a link through a backslash',
      () => _fetchGenrePage(`${demo().origin}/api/genre\\..\\latest/`),
      'Failed to load mangas',
    ],
  ])('%s fails with the message of the request, and nothing is sent', async (_, request, message) => {
    await expect(request()).rejects.toThrow(new CatalogueError(message));
    expect(demo().requests).toEqual([]);
  });
});

describe('answers', () => {
  test('page links are followed exactly as received, forward and back', async () => {
    const first = await fetchLatest();
    expect(first.previous).toBeUndefined();
    expect(first.results?.length).toBeGreaterThan(0);
    const second = await fetchLatestPage(first.next!);
    expect(second.previous).toBeDefined();
    expect(await fetchLatestPage(second.previous!)).toEqual(first);

    const best = await fetchBest();
    expect((await fetchBestPage(best.next!)).results[0]).not.toEqual(best.results[0]);

    // A genre with more manga than one page holds.
    const genre = genres.find((candidate) => mangasOfGenre(candidate).length > 9)!;
    expect((await fetchGenre()).results?.map((item) => item.id)).toContain(genre.id);
    const genrePage = await _fetchGenre(String(genre.id));
    expect(genrePage.next).toBe(`${demo().baseUrl}genre/${genre.id}?page=2`);
    const genreNext = await _fetchGenrePage(genrePage.next!);
    expect(genreNext.previous).toBe(`${demo().baseUrl}genre/${genre.id}`);
    expect(genreNext.results?.[0]).not.toEqual(genrePage.results?.[0]);
  });

  test('a search in Arabic finds its manga', async () => {
    const manga = await fetchManga('5');
    const found = await _fetchList(manga.arabic!);
    expect(found.mangas.map((mini) => mini.order)).toContain('5');
  });

  test('chapters and pages decode into records', async () => {
    const chapters = await fetchChapters('5');
    expect(chapters.chapters[0]).toBeInstanceOf(Chapter);
    const pages = await fetchPages('5', chapters.chapters[0]!.number);
    expect(pages.pages.map((page) => page.number)).toEqual(pages.pages.map((_, i) => String(i + 1)));
  });

  test('numbers keep the text the catalogue wrote', async () => {
    demo().steer({ path: '/api/manga/5/all', body: '[{"title": "x", "number": 10.0}, {"number": 7}]' });
    expect((await fetchChapters('5')).chapters.map((chapter) => chapter.number)).toEqual(['10.0', '7']);
  });

  test('an Arabic UTF-8 body decodes right whatever charset the response declares', async () => {
    const plain = await fetchManga('5');
    for (const charset of ['iso-8859-1', 'windows-1256', '']) {
      demo().steer({ path: '/api/manga/5/', charset });
      const declared = await fetchManga('5');
      expect(declared).toBeInstanceOf(Manga);
      expect(declared.arabic).toBe(plain.arabic);
      expect(declared.arabic).toMatch(/[\u0600-\u06FF]/);
    }
  });
});

describe('failures', () => {
  test.each([201, 204, 304, 404, 500])('status %i fails with the message of the request', async (status) => {
    demo().steer({ path: '/api/', status });
    const outcomes = await Promise.allSettled([
      fetchLatest(),
      fetchGenre(),
      fetchManga('5'),
      fetchChapters('5'),
      fetchPages('5', '1'),
    ]);
    expect(outcomes.map((outcome) => outcome.status === 'rejected' && String(outcome.reason))).toEqual([
      'Exception: Failed to load mangas',
      'Exception: Failed to load mangas',
      'Exception: Failed to load manga',
      'Exception: Failed to load chapters',
      'Exception: Failed to load manga',
    ]);
    for (const outcome of outcomes) expect(outcome.status === 'rejected' && outcome.reason).toBeInstanceOf(CatalogueError);
  });

  test.each([
    ['not JSON', '<html>', SyntaxError],
    ['an array where an object is due', '[]', TypeError],
    ['a field of the wrong type', '{"count": "12", "results": []}', TypeError],
    ['an integer written with a fraction', '{"count": 3.0, "results": []}', TypeError],
  ])('a body that is %s fails with the decoder error', async (_, body, error) => {
    demo().steer({ path: '/api/latest/', body });
    await expect(fetchLatest()).rejects.toBeInstanceOf(error);
  });

  test('a body with one byte that is not UTF-8 fails with the decoder error', async () => {
    const body = (byte: number) =>
      Buffer.from([...Buffer.from('{"count": 1, "x": "'), byte, ...Buffer.from('"}')]).toString('base64');
    demo().steer({ path: '/api/latest/', bodyBase64: body(0x41), times: 1 });
    expect((await fetchLatest()).count).toBe(1);
    demo().steer({ path: '/api/latest/', bodyBase64: body(0xd9), times: 1 });
    // Node's decoder throws a TypeError of its own realm, which toThrow(TypeError) would not match.
    await expect(fetchLatest()).rejects.toMatchObject({ name: 'TypeError', code: 'ERR_ENCODING_INVALID_ENCODED_DATA' });
  });

  test('a page link to a host that refuses the connection fails with the transport error', async () => {
    // A port that was just free; a well-known one such as 9 is refused by fetch before any connection.
    const closed = await startDemoCatalogue({ port: 0 });
    await closed.close();
    // Not a CatalogueError: the link went out unchanged and nothing answered.
    await expect(fetchLatestPage(`${closed.baseUrl}latest/?page=2`)).rejects.toMatchObject({
      name: 'TypeError',
      cause: { code: 'ECONNREFUSED' },
    });
  });

  test('a page link to another catalogue host is fetched there unchanged', async () => {
    const other = await startDemoCatalogue({ port: 0 });
    try {
      const page = await fetchLatestPage(`${other.baseUrl}latest/?page=2`);
      expect(page.previous).toBe(`${other.baseUrl}latest/`);
      expect(other.requests.map((request) => request.path)).toEqual(['/api/latest/?page=2']);
      expect(demo().requests).toEqual([]);
    } finally {
      await other.close();
    }
  });
});

describe('time limits', () => {
  jest.setTimeout(15_000);
  test('fetchLatest sends the same GET again at 3 s and uses the second answer', async () => {
    demo().steer({ path: '/api/latest/', delayMs: 4000, body: '{"count": 1, "results": []}', times: 1 });
    const page = await fetchLatest();
    expect(page.results?.length).toBeGreaterThan(0);
    const [first, second] = demo().requests;
    expect(paths()).toEqual(['/api/latest/', '/api/latest/']);
    expect(second!.headers['content-type']).toBe('application/json');
    expect(second!.time - first!.time).toBeGreaterThanOrEqual(2900);
    expect(second!.time - first!.time).toBeLessThan(4000); // before the first answer came
  });

  test.each<[string, string, () => Promise<unknown>]>([
    ['fetchManga', '/api/manga/5/', () => fetchManga('5')],
    ['fetchChapters, chapter tab', '/api/manga/5/all', () => fetchChapters('5')],
  ])('%s gives up at 3 s with a timed-out attempt, sending nothing more itself', async (_, path, request) => {
    demo().steer({ path, delayMs: 4000 });
    const started = Date.now();
    await expect(request()).rejects.toBeInstanceOf(AttemptTimedOut);
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
    expect(Date.now() - started).toBeLessThan(4000); // not the 4 s answer
    expect(paths()).toEqual([path]);
  });

  // What the web page's inline script leaves for the app: one GET, sent before the app's code ran.
  function sendAhead(url: string, sentAt: number, onTaken?: () => void) {
    const response = fetch(url, { headers: { 'Content-Type': 'application/json' } }).then(async (answer) => ({
      status: answer.status,
      body: new Uint8Array(await answer.arrayBuffer()),
    }));
    (globalThis as { __firstGet?: unknown }).__firstGet = { url, sentAt, response, onTaken };
    return response;
  }

  test('fetchLatest takes the GET the page sent ahead, once, and re-sends 3 s after it went out', async () => {
    demo().steer({ path: '/api/latest/', delayMs: 4000, body: '{"count": 1, "results": []}', times: 1 });
    const onTaken = jest.fn();
    void sendAhead(`${catalogueBaseUrl}latest/`, performance.now(), onTaken);
    await new Promise((resolve) => setTimeout(resolve, 1000)); // the app's code arrives a second later
    const taking = fetchLatest();
    expect(onTaken).toHaveBeenCalledTimes(1); // the page hears at once, while the answer is still on its way
    const page = await taking;
    expect(page.results?.length).toBeGreaterThan(0);
    const [first, second] = demo().requests;
    expect(paths()).toEqual(['/api/latest/', '/api/latest/']);
    expect(second!.time - first!.time).toBeGreaterThanOrEqual(2900);
    expect(second!.time - first!.time).toBeLessThan(3500); // not 3 s after the app took it

    demo().requests.length = 0;
    await fetchLatest(); // taken already: the next one is the app's own
    expect(paths()).toEqual(['/api/latest/']);
  });

  test('a GET sent ahead to another address is left alone', async () => {
    const onTaken = jest.fn();
    await sendAhead(`${catalogueBaseUrl}best/`, performance.now(), onTaken);
    await fetchLatest();
    expect(paths()).toEqual(['/api/best/', '/api/latest/']);
    expect(onTaken).not.toHaveBeenCalled();
    delete (globalThis as { __firstGet?: unknown }).__firstGet;
  });

  test('an answer within the limit is not sent twice', async () => {
    demo().steer({ path: '/api/best/', delayMs: 1500 });
    await fetchBest();
    expect(paths()).toEqual(['/api/best/']);
  });
});
