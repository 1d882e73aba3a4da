import { parse } from 'lossless-json';

import { ATTEMPT_TIME_LIMIT_MS } from '../constants';
import {
  getOnce,
  type Headers,
  type HttpClient,
  type HttpResponse,
  openHttpClient,
  type SentAhead,
  takeSentAhead,
} from '../platform/http';

/** The header of the catalogue's JSON requests. */
export const JSON_CONTENT = { 'Content-Type': 'application/json' } as const;

/** A failed catalogue request; printed as "Exception: " followed by its message. */
export class CatalogueError extends Error {
  override name = 'Exception';
}

/** An attempt that ran past its time limit; the screen that made it asks again. */
export class AttemptTimedOut extends Error {
  override name = 'AttemptTimedOut';
  constructor() {
    super(`No answer within ${ATTEMPT_TIME_LIMIT_MS} ms`);
  }
}

/** For `useFuture`'s `retryOn`: a screen asks again at once for what timed out. */
export const timedOut = (error: unknown): boolean => error instanceof AttemptTimedOut;

/** How a request sends its GET, and what it does when the time limit passes. */
export type Sending =
  /** A one-shot GET with no time limit. */
  | 'oneShot'
  /** The caller's own client, no time limit. */
  | 'own'
  /** Own client; when the limit passes, the same GET goes out once more and that answer counts. */
  | 'resend'
  /** Own client; when the limit passes, the attempt fails with AttemptTimedOut. */
  | 'rebuild';

/** One catalogue operation, as `getCatalogue` sends and decodes it. */
export interface CatalogueRequest<T> {
  url: string;
  headers?: Headers;
  sending: Sending;
  /** The message of the failure on any status but 200. */
  failure: string;
  decode: (json: unknown) => T;
  /** Abandons the request: its GET in flight is aborted, as closing its client does (not a `oneShot`'s). */
  signal?: AbortSignal;
}

// "." and "..", also percent-encoded: URL parsers resolve them, so the GET would
// reach another endpoint than the one named (`manga/../all` is `all`).
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/** Whether the URL's path holds a dot segment, which would make the GET reach another endpoint. */
export function holdsDotSegment(url: string): boolean {
  const path = url.replace(/^[a-z][a-z\d+.-]*:\/\/[^/\\?#]*/i, '').split(/[?#]/)[0] ?? '';
  // Parsers read a backslash as a slash in http addresses.
  return path.split(/[/\\]/).some((segment) => DOT_SEGMENT.test(segment));
}

const TIMED_OUT = Symbol('timed out');

async function withinTimeLimit(response: Promise<HttpResponse>, sentAt: number): Promise<HttpResponse | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), sentAt + ATTEMPT_TIME_LIMIT_MS - performance.now());
  });
  try {
    return await Promise.race([response, limit]);
  } finally {
    clearTimeout(timer);
  }
}

async function send(
  client: HttpClient,
  ahead: SentAhead | undefined,
  { url, headers, sending }: CatalogueRequest<unknown>,
): Promise<HttpResponse> {
  const sentAt = ahead?.sentAt ?? performance.now();
  const first = ahead?.response ?? client.get(url, headers);
  if (sending === 'own') return first;
  const answer = await withinTimeLimit(first, sentAt);
  if (answer !== TIMED_OUT) return answer;
  first.catch(() => undefined); // a late answer to the first GET is ignored
  if (sending === 'rebuild') throw new AttemptTimedOut();
  return client.get(url, headers);
}

async function respond(request: CatalogueRequest<unknown>): Promise<HttpResponse> {
  if (request.sending === 'oneShot') return getOnce(request.url, request.headers);
  // The web page may have sent this GET already; its time limit runs from then.
  const ahead = takeSentAhead(request.url);
  const client = openHttpClient();
  request.signal?.addEventListener('abort', () => client.close());
  try {
    return await send(client, ahead, request);
  } finally {
    client.close();
  }
}

/**
 * GETs a catalogue document: exactly status 200, the body read as UTF-8 whatever
 * it declares, parsed keeping each number's written text, then decoded. A URL with
 * a dot segment in its path is never sent; it fails as a refused answer does.
 */
export async function getCatalogue<T>(request: CatalogueRequest<T>): Promise<T> {
  if (holdsDotSegment(request.url)) throw new CatalogueError(request.failure);
  const { status, body } = await respond(request);
  if (status !== 200) throw new CatalogueError(request.failure);
  // A byte order mark is kept, so the parser refuses it: U+FEFF begins no JSON text.
  const json = parse(new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body));
  return request.decode(json);
}
