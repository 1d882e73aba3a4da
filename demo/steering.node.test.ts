/*
 * Checks over real HTTP, against one catalogue server shared by these tests, that steer rules
 * change the answers they match and leave the others as they were. The tests add rules by calling
 * steer or by posting to the /__demo/ routes, then send requests and compare status, headers and
 * bytes. A rule without times would go on into the next test, so the rules are reset after each
 * one. The test about closing starts a server of its own, since the shared one must stay up.
 */
import { startDemoCatalogue, type DemoCatalogue, type SteerRule } from './server';
import { call } from './testClient';

let catalogue: DemoCatalogue;
let latest: string;

beforeAll(async () => {
  // With port 0 the system picks a free port, so the base URL is known only after the start.
  catalogue = await startDemoCatalogue({ port: 0 });
  latest = `${catalogue.baseUrl}latest/`;
});

afterEach(() => catalogue.resetSteering());

afterAll(() => catalogue.close());

async function until(condition: () => boolean): Promise<void> {
  // There is no limit here: a condition that never holds is ended by the test's own timeout.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

const JSON_UTF8 = 'application/json; charset=utf-8';

test.each<[string, Omit<SteerRule, 'path'>, number, string]>([
  ['the status', { status: 201 }, 201, JSON_UTF8],
  ['the declared charset', { charset: 'iso-8859-1' }, 200, 'application/json; charset=iso-8859-1'],
  ['the charset to none', { charset: '' }, 200, 'application/json'],
  ['the body', { body: '{"count":"1"}' }, 200, JSON_UTF8],
])('a rule can change %s and leaves the rest of the answer alone', async (_, change, status, type) => {
  // The plain answer has to come first, because the rule added next has no times and would change
  // this request too.
  const plain = await call(latest);
  catalogue.steer({ path: '/api/latest/', ...change });
  const steered = await call(latest);
  expect(steered.status).toBe(status);
  expect(steered.headers['content-type']).toBe(type);
  // Only the last row sets a body. In the other rows the text must equal the plain one, even where
  // another charset is declared, as call decodes as UTF-8 whatever the header says.
  expect(steered.text).toBe(change.body ?? plain.text);
});

test('a rule can send raw bytes that are no UTF-8 text', async () => {
  // 0xff and 0xfe occur in no UTF-8 text, so decoding would replace them; hence the comparison of
  // buffers below, not of text.
  const bytes = Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]);
  catalogue.steer({ path: '/api/latest/', bodyBase64: bytes.toString('base64') });
  const steered = await call(latest);
  expect(steered.status).toBe(200);
  expect(steered.body.equals(bytes)).toBe(true);
});

test('a rule can leave out the CORS header, and only on the answers it matches', async () => {
  catalogue.steer({ path: '/images/', withoutCors: true });
  const image = await call(`${catalogue.origin}/images/covers/1.jpg`);
  expect(image.status).toBe(200);
  expect(image.headers['content-type']).toBe('image/jpeg');
  expect(image.headers['access-control-allow-origin']).toBeUndefined();
  expect((await call(latest)).headers['access-control-allow-origin']).toBe('*');
});

test('rules match by path prefix, the newest match wins, and times runs out', async () => {
  catalogue.steer({ path: '/api/', status: 500 });
  catalogue.steer({ path: '/api/best/', status: 502, times: 2 });
  catalogue.steer({ path: '/images/pages/', status: 404 });
  const paths = [
    '/api/best/',
    '/api/best/?page=2',
    '/api/best/',
    '/api/latest/',
    '/images/pages/1/1/1.jpg',
    '/images/pages-alt/1/1/1.jpg',
  ];
  const statuses = [];
  // One request at a time, since times counts uses in order. The first two take 502 and use that
  // rule up, the third falls back to the older /api/ rule and gets 500, and pages-alt does not
  // start with /images/pages/, so it gets 200.
  for (const path of paths) statuses.push((await call(catalogue.origin + path)).status);
  expect(statuses).toEqual([502, 502, 500, 500, 404, 200]);
});

test('a delayed answer arrives whole after the delay while other requests go on', async () => {
  catalogue.steer({ path: '/api/latest/', delayMs: 400, times: 1 });
  const started = Date.now();
  const finished: string[] = [];
  const [slow] = await Promise.all([
    call(latest).finally(() => finished.push('latest')),
    call(`${catalogue.baseUrl}best/`).finally(() => finished.push('best')),
  ]);
  // The 10 ms below the delay allow for timer and clock rounding.
  expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  expect(finished).toEqual(['best', 'latest']);
  expect(JSON.parse(slow.text)).toMatchObject({ count: expect.any(Number) });
});

test('closing does not wait for a pending delay', async () => {
  const other = await startDemoCatalogue({ port: 0 });
  other.steer({ path: '/', delayMs: 60_000 });
  const pending = call(`${other.baseUrl}best/`);
  // Closing must meet a request the server already holds, not one still on its way.
  await until(() => other.requests.length === 1);
  const closing = Date.now();
  await other.close();
  expect(Date.now() - closing).toBeLessThan(1000);
  await expect(pending).rejects.toThrow();
});

test('a separate process can steer, read the request log and reset over HTTP', async () => {
  // Any string makes a POST, even an empty one, which is why reset passes ''.
  const control = (route: string, body?: string) =>
    call(`${catalogue.origin}/__demo/${route}`, { method: body === undefined ? 'GET' : 'POST', body });
  const log = async () =>
    JSON.parse((await control('requests')).text) as { method: string; path: string; headers: Record<string, string> }[];

  expect((await control('steer', JSON.stringify({ path: '/api/manga/', status: 500, times: 1 }))).status).toBe(200);
  const statuses = [];
  for (let k = 0; k < 2; k++) {
    statuses.push((await call(`${catalogue.baseUrl}manga/3/`, { headers: { 'x-probe': String(k) } })).status);
  }
  expect(statuses).toEqual([500, 200]);
  const probed = (probe: string) =>
    expect.objectContaining({ method: 'GET', path: '/api/manga/3/', headers: expect.objectContaining({ 'x-probe': probe }) });
  // The list is exact: it holds only if steered answers are logged, control calls are not, and the
  // reset after the previous test emptied the log.
  expect(await log()).toEqual([probed('0'), probed('1')]);

  // Each entry breaks one rule only: "eA==" is valid base64, for instance, so the fourth fails
  // just for having both bodies.
  const badRules = [
    '{"path":"/","status":"500"}',
    '{"status":500}',
    'not json',
    '{"path":"/","body":"x","bodyBase64":"eA=="}',
    '{"path":"/","bodyBase64":"not base64!"}',
  ];
  for (const bad of badRules) {
    expect((await control('steer', bad)).status).toBe(400);
  }

  await control('steer', JSON.stringify({ path: '/api/', status: 503 }));
  expect((await control('reset', '')).status).toBe(200);
  expect(await log()).toEqual([]);
  expect((await call(latest)).status).toBe(200);
});
