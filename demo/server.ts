// The demo catalogue: a local HTTP server that answers the app's catalogue
// requests and image loads, and lets tests steer it into faults. Its documents,
// images and steering rules are described in demo/README.md.
import { createHash } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { apiDocument } from './api';
import { imageAt } from './images';
import { Steering, parseSteerRule, type SteerRule } from './steering';

export type { SteerRule } from './steering';

export type RecordedRequest = { method: string; path: string; headers: IncomingHttpHeaders; time: number };

export type DemoCatalogueOptions = {
  /** Default: DEMO_CATALOGUE_PORT, else 8640; 0 picks a free port. */
  port?: number;
  host?: string;
  /** Refuse image requests without the referer header (403); browsers cannot send it. */
  strictReferer?: boolean;
  referer?: string;
};

export type DemoCatalogue = {
  origin: string;
  baseUrl: string;
  steer(rule: SteerRule): void;
  /** Drops every steer rule and empties the request log. */
  resetSteering(): void;
  /** Every request except the control routes', oldest first. */
  requests: RecordedRequest[];
  close(): Promise<void>;
};

export const DEFAULT_PORT = 8640;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_REFERER = 'https://zerhavo.app/';

// Images are sent the way an image host sends them, so a browser keeps them;
// everything else is no-store, since tests steer one address into many answers.
const IMAGE_CACHE_CONTROL = 'public, max-age=86400';
// The images are generated the same on every run, so they never change.
const IMAGES_MODIFIED = 'Mon, 01 Jan 2024 00:00:00 GMT';

type Validators = { etag: string; lastModified: string };

type Reply = {
  status: number;
  type: string;
  charset?: string;
  body: string | Buffer;
  /** Set on an image as generated: it may be cached and revalidated. */
  validators?: Validators;
};

const json = (status: number, value: unknown): Reply => ({
  status,
  type: 'application/json',
  charset: 'utf-8',
  body: JSON.stringify(value),
});

const NOT_FOUND = json(404, { detail: 'not found' });

function imageReply(bytes: Buffer): Reply {
  const etag = `"${createHash('sha1').update(bytes).digest('base64url')}"`;
  return { status: 200, type: 'image/jpeg', body: bytes, validators: { etag, lastModified: IMAGES_MODIFIED } };
}

/** Whether a conditional request already holds this version: If-None-Match first, else If-Modified-Since. */
function isCurrent(headers: IncomingHttpHeaders, { etag, lastModified }: Validators): boolean {
  const tags = headers['if-none-match'];
  if (tags !== undefined) return tags.split(',').some((tag) => ['*', etag].includes(tag.trim().replace(/^W\//, '')));
  const since = Date.parse(headers['if-modified-since'] ?? '');
  return since >= Date.parse(lastModified);
}

function send(res: ServerResponse, { status, type, charset, body, validators }: Reply): void {
  const caching = validators
    ? { 'cache-control': IMAGE_CACHE_CONTROL, etag: validators.etag, 'last-modified': validators.lastModified }
    : { 'cache-control': 'no-store' };
  if (status === 304) {
    res.writeHead(status, caching).end();
    return;
  }
  res
    .writeHead(status, {
      ...caching,
      'content-type': charset ? `${type}; charset=${charset}` : type,
      'content-length': Buffer.byteLength(body),
    })
    .end(body);
}

function steered(reply: Reply, rule: SteerRule): Reply {
  const body = rule.bodyBase64 === undefined ? rule.body : Buffer.from(rule.bodyBase64, 'base64');
  // A changed answer is no longer the image a cache may keep.
  const changed = rule.status !== undefined || body !== undefined;
  return {
    ...reply,
    status: rule.status ?? reply.status,
    charset: rule.charset ?? reply.charset,
    body: body ?? reply.body,
    validators: changed ? undefined : reply.validators,
  };
}

/** The answer to a request: the steered reply, or 304 when the client holds the image already. */
function answer(req: IncomingMessage, reply: Reply, rule: SteerRule | undefined): Reply {
  const final = rule ? steered(reply, rule) : reply;
  return final.validators && isCurrent(req.headers, final.validators) ? { ...final, status: 304, body: '' } : final;
}

function preflight(req: IncomingMessage, res: ServerResponse): void {
  res
    .writeHead(204, {
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': req.headers['access-control-request-headers'] ?? 'content-type, referer',
      'access-control-max-age': '600',
    })
    .end();
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

export async function startDemoCatalogue(options: DemoCatalogueOptions = {}): Promise<DemoCatalogue> {
  const host = options.host ?? DEFAULT_HOST;
  const referer = options.referer ?? DEFAULT_REFERER;
  const requests: RecordedRequest[] = [];
  const steering = new Steering();
  const pendingDelays = new Set<ReturnType<typeof setTimeout>>();

  function reset(): void {
    steering.reset();
    requests.length = 0;
  }

  function catalogueReply(req: IncomingMessage, url: URL): Reply {
    if (req.method !== 'GET' && req.method !== 'HEAD') return json(405, { detail: 'method not allowed' });
    if (url.pathname.startsWith('/api/')) {
      const document = apiDocument(url);
      return document === undefined ? NOT_FOUND : json(200, document);
    }
    if (url.pathname.startsWith('/images/')) {
      if (options.strictReferer && req.headers.referer !== referer) return json(403, { detail: 'referer required' });
      const bytes = imageAt(url.pathname);
      return bytes ? imageReply(bytes) : NOT_FOUND;
    }
    return NOT_FOUND;
  }

  async function controlReply(req: IncomingMessage, pathname: string): Promise<Reply> {
    switch (`${req.method} ${pathname}`) {
      case 'POST /__demo/steer':
        try {
          steering.add(parseSteerRule(JSON.parse(await readBody(req))));
        } catch (error) {
          return json(400, { detail: String(error) });
        }
        return json(200, { ok: true });
      case 'POST /__demo/reset':
        reset();
        return json(200, { ok: true });
      case 'GET /__demo/requests':
        return json(200, requests);
      default:
        return NOT_FOUND;
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = req.url ?? '/';
    const url = new URL(path, `http://${req.headers.host ?? `${req.socket.localAddress}:${req.socket.localPort}`}`);
    const isControl = url.pathname.startsWith('/__demo/');
    res.setHeader('access-control-allow-origin', '*');
    if (!isControl) requests.push({ method: req.method ?? '', path, headers: req.headers, time: Date.now() });
    if (req.method === 'OPTIONS') return preflight(req, res);
    if (isControl) return send(res, await controlReply(req, url.pathname));

    const rule = steering.take(path);
    if (rule?.withoutCors) res.removeHeader('access-control-allow-origin');
    const reply = answer(req, catalogueReply(req, url), rule);
    if (!rule?.delayMs) return send(res, reply);
    const timer = setTimeout(() => {
      pendingDelays.delete(timer);
      send(res, reply);
    }, rule.delayMs);
    pendingDelays.add(timer);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // A malformed percent-encoding in the query is the client's fault.
      send(res, json(error instanceof URIError ? 400 : 500, { detail: String(error) }));
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? Number(process.env.DEMO_CATALOGUE_PORT || DEFAULT_PORT), host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    origin,
    baseUrl: `${origin}/api/`,
    steer: (rule) => steering.add(parseSteerRule(rule)),
    resetSteering: reset,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Pending delays would otherwise keep the process alive long after the tests.
        for (const timer of pendingDelays) clearTimeout(timer);
        pendingDelays.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
