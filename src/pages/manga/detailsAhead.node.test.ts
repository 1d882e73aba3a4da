/*
 * Runs the hand-over of details requests against a demo catalogue server and counts the GETs that
 * reach it. One server serves all the tests, and each compares the full list of recorded paths, so
 * a test relies on that list being empty when it starts.
 */
import { type DemoCatalogue, startDemoCatalogue } from '../../../demo/server';
import { CatalogueError } from '../../catalogue/request';
import { dropDetailsAhead, sendDetailsAhead, takeDetails } from './detailsAhead';

let demo: DemoCatalogue;

beforeAll(async () => {
  demo = await startDemoCatalogue();
});
afterAll(() => demo.close());
afterEach(() => {
  // The map of sent requests is shared by the tests; an entry left by a test that stopped early
  // would change the next one's count.
  dropDetailsAhead('5');
  demo.resetSteering();
});

const paths = () => demo.requests.map((request) => request.path);

/** Waits until the catalogue has been asked `count` times. */
async function asked(count: number) {
  // Looks every 10 ms and has no limit of its own, so a request that never comes ends in the
  // test's timeout.
  while (demo.requests.length < count) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('the details GET that a tap on a cover sends', () => {
  test("goes out at once with the screen's headers, is taken by the next request, and only by it", async () => {
    sendDetailsAhead('5');
    // Waiting before anything is taken proves that the tap itself sent the GET.
    await asked(1);
    expect(demo.requests[0]).toMatchObject({ method: 'GET', path: '/api/manga/5/' });
    expect(demo.requests[0]?.headers['content-type']).toBe('application/json');

    const manga = await takeDetails('5');
    expect(manga.order).toBe('5');
    expect(paths()).toEqual(['/api/manga/5/']);

    await takeDetails('5'); // the rebuild sends its own
    sendDetailsAhead('5'); // a later opening sends its own as well
    await takeDetails('5');
    // Three, not four: the last `takeDetails` took the request sent just before it.
    expect(paths()).toEqual(['/api/manga/5/', '/api/manga/5/', '/api/manga/5/']);
  });

  test('a second tap before the first GET is taken sends none; the second screen sends its own', async () => {
    sendDetailsAhead('5');
    sendDetailsAhead('5');
    await takeDetails('5');
    await takeDetails('5');
    expect(paths()).toEqual(['/api/manga/5/', '/api/manga/5/']);
  });

  test("another manga's request leaves it alone", async () => {
    sendDetailsAhead('5');
    // The first GET must have arrived before the second leaves, or the order of the paths would be
    // uncertain.
    await asked(1);
    await takeDetails('6');
    await takeDetails('5');
    expect(paths()).toEqual(['/api/manga/5/', '/api/manga/6/']);
  });

  test('once dropped, its answer reaches nobody: the next request sends its own', async () => {
    demo.steer({ path: '/api/manga/5/', status: 500, times: 1 });
    sendDetailsAhead('5');
    // Once the GET has arrived, dropping it cannot keep it off the list, so two paths are
    // expected.
    await asked(1);
    dropDetailsAhead('5');
    const manga = await takeDetails('5');
    expect(manga.order).toBe('5');
    expect(paths()).toEqual(['/api/manga/5/', '/api/manga/5/']);
  });

  test("a failed answer is the taking request's failure", async () => {
    demo.steer({ path: '/api/manga/5/', status: 404, times: 1 });
    sendDetailsAhead('5');
    await expect(takeDetails('5')).rejects.toEqual(new CatalogueError('Failed to load manga'));
    expect(paths()).toEqual(['/api/manga/5/']);
  });

  test('an order that makes a dot segment sends nothing', async () => {
    // A URL parser resolves '..' away, so '/api/manga/../' would become '/api/', a different
    // address. The rejection is kept and handed over like any other failure.
    sendDetailsAhead('..');
    await expect(takeDetails('..')).rejects.toBeInstanceOf(CatalogueError);
    expect(paths()).toEqual([]);
  });
});
