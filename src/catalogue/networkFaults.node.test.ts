import { createServer, type Server, type Socket } from 'node:net';

import * as picker from '../pages/chapterDownload/requests';
import { fetchBest } from '../pages/best/requests';
import { fetchChapters } from '../pages/chapters/requests';
import { fetchGenre } from '../pages/genreList/requests';
import { fetchLatest, fetchLatestPage } from '../pages/latest/requests';
import { fetchManga } from '../pages/manga/requests';
import * as reader from '../pages/pages/requests';
import { catalogueBaseUrl } from '../settings';
import { watchUnhandledRejections } from '../testing/unhandledRejections';
import { AttemptTimedOut, CatalogueError, type Sending } from './request';

// A hand-written HTTP server, so an answer can break off, stall or crawl where a
// real server would not. It listens where the app's catalogue address points.

type Arrival = { path: string; time: number; socket: Socket; nth: number };

let server: Server;
const sockets = new Set<Socket>();
const arrivals: Arrival[] = [];
let behave: (arrival: Arrival) => void = () => undefined;

beforeAll(async () => {
  server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined); // resets are what these tests make
    let head = '';
    const onData = (chunk: Buffer) => {
      head += chunk.toString('latin1');
      if (!head.includes('\r\n\r\n')) return;
      socket.off('data', onData);
      const path = head.split(' ')[1] ?? '';
      const arrival = { path, time: Date.now(), socket, nth: arrivals.filter((other) => other.path === path).length };
      arrivals.push(arrival);
      behave(arrival);
    };
    socket.on('data', onData);
  });
  await new Promise<void>((resolve) => server.listen(Number(process.env.DEMO_CATALOGUE_PORT), '127.0.0.1', resolve));
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

let unhandled: ReturnType<typeof watchUnhandledRejections>;
beforeEach(() => {
  arrivals.length = 0;
  unhandled = watchUnhandledRejections();
});
afterEach(async () => {
  for (const socket of sockets) socket.destroy();
  expect(await unhandled.stop()).toEqual([]);
});

const statusLine = (status: number, length: number) =>
  `HTTP/1.1 ${status} Whatever\r\ncontent-type: application/json\r\ncontent-length: ${length}\r\nconnection: close\r\n\r\n`;

function answer(socket: Socket, status: number, body: string): void {
  socket.end(statusLine(status, Buffer.byteLength(body)) + body);
}

/** Sends the status line at once, then the body one byte every 100 ms. */
function trickle(socket: Socket, body: string): void {
  socket.write(statusLine(200, body.length));
  let sent = 0;
  const timer = setInterval(() => {
    if (socket.destroyed) return clearInterval(timer);
    socket.write(body[sent]!);
    sent += 1;
    if (sent === body.length) {
      clearInterval(timer);
      socket.end();
    }
  }, 100);
}

// Decodes for every object record (keys a record does not name are ignored) or every list record.
const OBJECT = '{"results":[],"genre":[]}';
const LIST = '[]';

type Form = { name: string; sending: Sending; path: string; request: () => Promise<unknown>; message: string; body: string };

const base = catalogueBaseUrl.replace(/^http:\/\/[^/]+/, '');
const FORMS: Form[] = [
  { name: 'fetchGenre', sending: 'oneShot', path: 'genre/', request: fetchGenre, message: 'Failed to load mangas', body: OBJECT },
  {
    name: 'fetchPages, download job',
    sending: 'oneShot',
    path: 'manga/5/3',
    request: () => picker.fetchPages('5', '3'),
    message: 'Failed to load manga',
    body: LIST,
  },
  {
    name: 'fetchLatestPage',
    sending: 'own',
    path: 'latest/?page=2',
    request: () => fetchLatestPage(`${catalogueBaseUrl}latest/?page=2`),
    message: 'Failed to load mangas',
    body: OBJECT,
  },
  {
    name: 'fetchPages, reader',
    sending: 'own',
    path: 'manga/5/4',
    request: () => reader.fetchPages('5', '4'),
    message: 'Failed to load manga',
    body: LIST,
  },
  {
    name: 'fetchLatest',
    sending: 'resend',
    path: 'latest/',
    request: fetchLatest,
    message: 'Failed to load mangas',
    body: OBJECT,
  },
  { name: 'fetchBest', sending: 'resend', path: 'best/', request: fetchBest, message: 'Failed to load mangas', body: OBJECT },
  {
    name: 'fetchManga',
    sending: 'rebuild',
    path: 'manga/5/',
    request: () => fetchManga('5'),
    message: 'Failed to load manga',
    body: OBJECT,
  },
  {
    name: 'fetchChapters, chapter tab',
    sending: 'rebuild',
    path: 'manga/5/all',
    request: () => fetchChapters('5'),
    message: 'Failed to load chapters',
    body: LIST,
  },
].map((form) => ({ ...form, path: base + form.path }) as Form);

const formOf = (path: string) => FORMS.find((form) => form.path === path)!;
const arrivalsAt = (form: Form) => arrivals.filter((arrival) => arrival.path === form.path);

type Settled = { at: number } & ({ value: unknown } | { reason: unknown });

/** Starts every form's request at once; `outcomes[i]` fills in when the i-th settles. */
function startAll() {
  const outcomes: (Settled | undefined)[] = FORMS.map(() => undefined);
  const settled = Promise.all(
    FORMS.map((form, i) =>
      form.request().then(
        (value) => void (outcomes[i] = { at: Date.now(), value }),
        (reason: unknown) => void (outcomes[i] = { at: Date.now(), reason }),
      ),
    ),
  );
  return { outcomes, settled, started: Date.now() };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test.each([500, 502, 503])('a %i answer fails every form with its message, sent once', async (status) => {
  behave = ({ socket }) => answer(socket, status, '{"detail": "down"}');
  const { outcomes, settled } = startAll();
  await settled;
  FORMS.forEach((form, i) => {
    const outcome = outcomes[i]!;
    expect([form.name, 'reason' in outcome && outcome.reason]).toEqual([form.name, expect.any(CatalogueError)]);
    expect([form.name, 'reason' in outcome && String(outcome.reason)]).toEqual([form.name, `Exception: ${form.message}`]);
    expect([form.name, arrivalsAt(form)]).toEqual([form.name, [expect.anything()]]);
  });
});

test.each<[string, (socket: Socket, body: string) => void]>([
  [
    'in the middle of the body',
    (socket, body) => {
      socket.write(statusLine(200, body.length + 20) + body.slice(0, 1));
      setTimeout(() => socket.resetAndDestroy(), 100);
    },
  ],
  ['before the status line', (socket) => setTimeout(() => socket.resetAndDestroy(), 100)],
])('a connection reset %s fails every form with the transport error, sent once', async (_, reset) => {
  behave = ({ socket, path }) => reset(socket, formOf(path).body);
  const { outcomes, settled } = startAll();
  await settled;
  FORMS.forEach((form, i) => {
    const outcome = outcomes[i]!;
    // Not a status failure, and not half a body read as JSON: the error of the connection itself.
    expect([form.name, 'reason' in outcome && outcome.reason]).toEqual([
      form.name,
      expect.objectContaining({ name: 'TypeError', cause: expect.anything() }),
    ]);
    expect([form.name, arrivalsAt(form)]).toEqual([form.name, [expect.anything()]]);
  });
});

describe('the 3-second limit', () => {
  jest.setTimeout(20_000);
  // Past the 3 s limit, with room for a loaded machine.
  const PAST_LIMIT_MS = 3600;

  test('a server that never answers: one-shot and own requests wait on, re-send goes out again at 3 s, rebuild gives up at 3 s', async () => {
    behave = () => undefined;
    const { outcomes, settled } = startAll();
    await sleep(PAST_LIMIT_MS);
    FORMS.forEach((form, i) => {
      const sent = arrivalsAt(form);
      const outcome = outcomes[i];
      if (form.sending === 'rebuild') {
        expect([form.name, outcome && 'reason' in outcome && outcome.reason]).toEqual([form.name, expect.any(AttemptTimedOut)]);
        expect(outcome!.at - sent[0]!.time).toBeGreaterThanOrEqual(2900);
      } else {
        expect([form.name, outcome]).toEqual([form.name, undefined]);
      }
      expect([form.name, sent.length]).toEqual([form.name, form.sending === 'resend' ? 2 : 1]);
      if (form.sending === 'resend') expect(sent[1]!.time - sent[0]!.time).toBeGreaterThanOrEqual(2900);
    });
    for (const socket of sockets) socket.destroy();
    await settled; // the abandoned requests end with their connections, and nothing is left unhandled
  });

  test('a body that crawls in a byte every 100 ms: one-shot and own requests take it, re-send counts the second answer, rebuild gives up', async () => {
    // 3.6 s, the document complete only with its last byte.
    const CRAWL_BYTES = 36;
    const crawl = (body: string) => body.padStart(CRAWL_BYTES);
    behave = ({ socket, path, nth }) => {
      const form = formOf(path);
      if (form.sending === 'resend' && nth === 1) answer(socket, 200, '{"next":"second","results":[]}');
      else trickle(socket, crawl(form.body));
    };
    const { outcomes, settled, started } = startAll();
    await settled;
    FORMS.forEach((form, i) => {
      const sent = arrivalsAt(form);
      const outcome = outcomes[i]!;
      if (form.sending === 'rebuild') {
        expect([form.name, 'reason' in outcome && outcome.reason]).toEqual([form.name, expect.any(AttemptTimedOut)]);
        expect(sent).toHaveLength(1);
        return;
      }
      expect([form.name, 'value' in outcome]).toEqual([form.name, true]);
      if (form.sending === 'resend') {
        expect([form.name, (outcome as { value: { next?: string } }).value.next]).toEqual([form.name, 'second']);
        expect(sent).toHaveLength(2);
        expect(sent[1]!.time - sent[0]!.time).toBeGreaterThanOrEqual(2900);
        expect(sent[1]!.time).toBeLessThan(sent[0]!.time + CRAWL_BYTES * 100); // before the crawling first answer was whole
      } else {
        expect(sent).toHaveLength(1);
        expect(outcome.at - started).toBeGreaterThanOrEqual(CRAWL_BYTES * 100 - 100); // no limit cut it short
      }
    });
  });
});
