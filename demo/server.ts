// The demo catalogue: a local HTTP server that answers the app's catalogue
// requests and image loads, and lets tests steer it into faults.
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

type Reply = { status: number; type: string; charset?: string; body: string | Buffer };

const json = (status: number, value: unknown): Reply => ({
  status,
  type: 'application/json',
  charset: 'utf-8',
  body: JSON.stringify(value),
});

const NOT_FOUND = json(404, { detail: 'not found' });

function send(res: ServerResponse, { status, type, charset, body }: Reply): void {
  res
    .writeHead(status, {
      'content-type': charset ? `${type}; charset=${charset}` : type,
      'content-length': Buffer.byteLength(body),
    })
    .end(body);
}

function steered(reply: Reply, rule: SteerRule): Reply {
  return {
    ...reply,
    status: rule.status ?? reply.status,
    charset: rule.charset ?? reply.charset,
    body: rule.body ?? reply.body,
  };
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
      return bytes ? { status: 200, type: 'image/jpeg', body: bytes } : NOT_FOUND;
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
    // Tests steer the same address into different answers; nothing may reuse an old one.
    res.setHeader('cache-control', 'no-store');
    if (!isControl) requests.push({ method: req.method ?? '', path, headers: req.headers, time: Date.now() });
    if (req.method === 'OPTIONS') return preflight(req, res);
    if (isControl) return send(res, await controlReply(req, url.pathname));

    const reply = catalogueReply(req, url);
    const rule = steering.take(path);
    if (!rule) return send(res, reply);
    if (!rule.delayMs) return send(res, steered(reply, rule));
    const timer = setTimeout(() => {
      pendingDelays.delete(timer);
      send(res, steered(reply, rule));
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
