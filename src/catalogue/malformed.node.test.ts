import * as fc from 'fast-check';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  DOCUMENT_KINDS,
  type DocumentKind,
  everyWrongType,
  type Fault,
  fullDocument,
  malformedDocument,
  outsizedFaults,
  toBytes,
  validDocument,
} from '../testing/catalogueDocuments';
import { watchUnhandledRejections } from '../testing/unhandledRejections';
import { getCatalogue } from './request';

const GENERATED = 1000;
const VALID = 200;
// Far beyond what a document of this size needs; reaching it means the request hangs.
const OUTCOME_WITHIN_MS = 10_000;
const TEST_MS = 120_000;

jest.setTimeout(TEST_MS);

/**
 * `numRuns` generated cases, stopped early enough for fast-check to report the
 * smallest failure it found so far. TEST_SEED=<the seed it printed> replays a run.
 */
const runs = (numRuns: number): fc.Parameters<unknown> => ({
  numRuns,
  ...(process.env.TEST_SEED === undefined ? {} : { seed: Number(process.env.TEST_SEED) }),
  plugins: [fc.interruptAfterTimeLimit(TEST_MS - 2 * OUTCOME_WITHIN_MS, { failOnInterrupt: true })],
});

// One server for the whole file, answering each document under a path of its own.
let server: Server;
let origin: string;
const bodies = new Map<string, Uint8Array>();
let served = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    const body = bodies.get(req.url ?? '');
    res.writeHead(body ? 200 : 404, { 'content-type': 'application/json' }).end(body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let unhandled: ReturnType<typeof watchUnhandledRejections>;
beforeEach(() => {
  unhandled = watchUnhandledRejections();
});
afterEach(async () => {
  expect(await unhandled.stop()).toEqual([]);
});

type Outcome = { accepted: unknown } | { refused: unknown } | 'hung';

/** Serves `body` once and asks for it as a `kind` document, the way the one-shot requests do. */
async function request(kind: DocumentKind, body: Uint8Array): Promise<Outcome> {
  const path = `/doc/${(served += 1)}`;
  bodies.set(path, body);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<'hung'>((resolve) => {
    timer = setTimeout(() => resolve('hung'), OUTCOME_WITHIN_MS);
  });
  try {
    const outcome = getCatalogue({
      url: origin + path,
      sending: 'oneShot',
      failure: 'Failed to load mangas',
      decode: kind.decode,
    });
    return await Promise.race([
      outcome.then(
        (accepted) => ({ accepted }),
        (refused: unknown) => ({ refused }),
      ),
      hung,
    ]);
  } finally {
    clearTimeout(timer);
    bodies.delete(path);
  }
}

// Node's UTF-8 decoder throws errors of another realm, so errors are told by their tag and name.
const isError = (value: unknown) => Object.prototype.toString.call(value) === '[object Error]';

/** Fails with the fault's description unless the request refused it with a decoding error. */
async function expectRefused(kind: DocumentKind, fault: Fault, typeError: boolean): Promise<void> {
  const outcome = await request(kind, fault.body);
  const what = `${kind.name}, ${fault.what}`;
  if (outcome === 'hung') throw new Error(`${what}: no outcome within ${OUTCOME_WITHIN_MS} ms`);
  if ('accepted' in outcome) throw new Error(`${what}: accepted as ${String(JSON.stringify(outcome.accepted)).slice(0, 300)}`);
  const { refused } = outcome;
  const name = isError(refused) ? (refused as Error).name : String(refused);
  const expected = typeError ? ['TypeError'] : ['TypeError', 'SyntaxError', 'RangeError'];
  if (!expected.includes(name)) throw new Error(`${what}: refused with ${String(refused)}, not ${expected.join(' or ')}`);
}

const kinds = DOCUMENT_KINDS.map((kind) => [kind.name, kind] as const);

test.each(kinds)('%s: every place holding every wrong type fails with a type error', async (_, kind) => {
  const faults = everyWrongType(kind);
  expect(faults.length).toBeGreaterThan(10);
  for (const fault of faults) await expectRefused(kind, fault, true);
});

test.each(kinds)(`%s: ${GENERATED} generated faults are all refused`, async (_, kind) => {
  await fc.assert(
    fc.asyncProperty(malformedDocument(kind), ({ typeError, ...fault }) => expectRefused(kind, fault, typeError)),
    runs(GENERATED),
  );
});

test.each(kinds)('%s: empty, 100,000 elements long or 10,000 deep, it is refused', async (_, kind) => {
  for (const fault of outsizedFaults(kind)) await expectRefused(kind, fault, false);
});

test.each(kinds)(`%s: ${VALID} generated valid documents decode to exactly their fields`, async (_, kind) => {
  await fc.assert(
    fc.asyncProperty(validDocument(kind), async ({ json, expected }) => {
      const outcome = await request(kind, toBytes(json));
      if (outcome === 'hung') throw new Error(`no outcome within ${OUTCOME_WITHIN_MS} ms`);
      if (!('accepted' in outcome)) throw new Error(`refused with ${String(outcome.refused)}`);
      expect(outcome.accepted?.constructor.name).toBe(kind.name);
      expect(outcome.accepted).toEqual(expected);
    }),
    runs(VALID),
  );
});

test.each(kinds)('%s: a body opened by a byte order mark is refused: U+FEFF begins no JSON text', async (_, kind) => {
  const body = toBytes(fullDocument(kind));
  expect(await request(kind, body)).toHaveProperty('accepted');
  await expectRefused(kind, { what: 'after a byte order mark', body: new Uint8Array([0xef, 0xbb, 0xbf, ...body]) }, false);
});
