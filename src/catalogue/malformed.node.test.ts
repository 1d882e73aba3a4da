import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  DOCUMENT_KINDS,
  type DocumentKind,
  everyWrongType,
  type Fault,
  malformedDocument,
  outsizedFaults,
  toBytes,
  validDocument,
} from '../testing/catalogueDocuments';
import { Random, runSeed } from '../testing/random';
import { watchUnhandledRejections } from '../testing/unhandledRejections';
import { getCatalogue } from './request';

const GENERATED = 1000;
const VALID = 200;
// Far beyond what a document of this size needs; reaching it means the request hangs.
const OUTCOME_WITHIN_MS = 10_000;

jest.setTimeout(120_000);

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
    const outcome = getCatalogue({ url: origin + path, sending: 'oneShot', failure: 'Failed to load mangas', decode: kind.decode });
    return await Promise.race([outcome.then((accepted) => ({ accepted }), (refused: unknown) => ({ refused })), hung]);
  } finally {
    clearTimeout(timer);
    bodies.delete(path);
  }
}

// Node's UTF-8 decoder throws errors of another realm, so errors are told by their tag and name.
const isError = (value: unknown) => Object.prototype.toString.call(value) === '[object Error]';

/** Fails with the fault's description unless the request refused it with a decoding error. */
async function expectRefused(kind: DocumentKind, fault: Fault, typeError: boolean, where = ''): Promise<void> {
  const outcome = await request(kind, fault.body);
  const what = `${kind.name}, ${fault.what}${where}`;
  if (outcome === 'hung') throw new Error(`${what}: no outcome within ${OUTCOME_WITHIN_MS} ms`);
  if ('accepted' in outcome) throw new Error(`${what}: accepted as ${String(JSON.stringify(outcome.accepted)).slice(0, 300)}`);
  const { refused } = outcome;
  const name = isError(refused) ? (refused as Error).name : String(refused);
  const expected = typeError ? ['TypeError'] : ['TypeError', 'SyntaxError', 'RangeError'];
  if (!expected.includes(name)) throw new Error(`${what}: refused with ${String(refused)}, not ${expected.join(' or ')}`);
}

const kinds = DOCUMENT_KINDS.map((kind, index) => [kind.name, kind, index] as const);

test.each(kinds)('%s: every place holding every wrong type fails with a type error', async (_, kind) => {
  const faults = everyWrongType(kind);
  expect(faults.length).toBeGreaterThan(10);
  for (const fault of faults) await expectRefused(kind, fault, true);
});

test.each(kinds)(`%s: ${GENERATED} generated faults are all refused`, async (_, kind, index) => {
  const random = new Random(runSeed + index);
  for (let run = 1; run <= GENERATED; run += 1) {
    const { typeError, ...fault } = malformedDocument(random, kind);
    await expectRefused(kind, fault, typeError, ` (case ${run} of TEST_SEED=${runSeed})`);
  }
});

test.each(kinds)('%s: empty, 100,000 elements long or 10,000 deep, it is refused', async (_, kind) => {
  for (const fault of outsizedFaults(kind)) await expectRefused(kind, fault, false);
});

test.each(kinds)(`%s: ${VALID} generated valid documents decode to exactly their fields`, async (_, kind, index) => {
  const random = new Random(runSeed + 100 + index);
  for (let run = 1; run <= VALID; run += 1) {
    const { json, expected } = validDocument(random, kind);
    const outcome = await request(kind, toBytes(json));
    const what = `case ${run} of TEST_SEED=${runSeed}: ${JSON.stringify(json)}`;
    if (outcome === 'hung' || !('accepted' in outcome)) throw new Error(`${what}: ${String(outcome === 'hung' ? outcome : outcome.refused)}`);
    expect(outcome.accepted?.constructor.name).toBe(kind.name);
    expect([what, outcome.accepted]).toEqual([what, expected]);
  }
});

test('a body opened by a byte order mark is refused: U+FEFF begins no JSON text', async () => {
  for (const kind of DOCUMENT_KINDS) {
    const body = toBytes(validDocument(new Random(runSeed), kind).json);
    await expectRefused(kind, { what: 'after a byte order mark', body: new Uint8Array([0xef, 0xbb, 0xbf, ...body]) }, false);
  }
});
