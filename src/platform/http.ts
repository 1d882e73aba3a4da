// The global fetch serves the device, the browser and Node alike.

import { onDevice } from './detection';

/** An answer of any status, its body read whole. */
export interface HttpResponse {
  status: number;
  body: Uint8Array;
}

/** The headers of a request, by name. */
export type Headers = Record<string, string>;

// A browser holds a GET behind an identical pending one (its cache lock), so a
// deliberate re-send would wait for the first answer; 'no-store' sends it at
// once and keeps steered answers out of the cache. React Native's fetch would
// instead add a "_=<time>" query parameter to every URL, so it goes without.
const cache: RequestCache | undefined = onDevice ? undefined : 'no-store';

// The failures of the transport itself, passed on unchanged: that no answer came is known by them alone.
const unanswered = new WeakSet<object>();

/** Whether `error` is one of a GET that got no whole answer: no network, a reset, the transport's time-out. */
export function isTransportFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && unanswered.has(error);
}

async function get(url: string, headers: Headers, signal?: AbortSignal): Promise<HttpResponse> {
  try {
    const response = await fetch(url, { headers, signal, cache });
    return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
  } catch (error) {
    if (typeof error === 'object' && error !== null) unanswered.add(error);
    throw error;
  }
}

/** A GET that opens and closes its own connection. */
export function getOnce(url: string, headers: Headers = {}): Promise<HttpResponse> {
  return get(url, headers);
}

/** A client owned by its caller; closing it abandons whatever it still has in flight. */
export interface HttpClient {
  get(url: string, headers?: Headers): Promise<HttpResponse>;
  close(): void;
}

/** A client whose requests `close` aborts together. */
export function openHttpClient(): HttpClient {
  const controller = new AbortController();
  return {
    get: (url, headers = {}) => get(url, headers, controller.signal),
    close: () => controller.abort(),
  };
}

/** A GET sent by the web page's own inline script, before the code that wants it ran. */
export interface SentAhead {
  response: Promise<HttpResponse>;
  /** When it went out, on the clock of `performance.now()`. */
  sentAt: number;
  /** Tells the page that the app's code has taken it: the page holds the first covers back until then. */
  onTaken?: () => void;
}

type PageGlobals = { __firstGet?: SentAhead & { url: string } };

/** The GET to `url` that the web page sent ahead, taken once; none on a device or once taken. */
export function takeSentAhead(url: string): SentAhead | undefined {
  const globals = globalThis as PageGlobals;
  const sent = globals.__firstGet;
  if (sent?.url !== url) return undefined;
  delete globals.__firstGet;
  sent.onTaken?.();
  return sent;
}
