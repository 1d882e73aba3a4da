// A raw HTTP client for the demo catalogue's tests: unlike fetch it may set the
// Host and Referer headers, and it hands back the exact body bytes.
import { request, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';

export type RawResponse = { status: number; headers: IncomingHttpHeaders; body: Buffer; text: string };

export function call(
  address: string,
  { method = 'GET', headers = {}, body }: { method?: string; headers?: OutgoingHttpHeaders; body?: string } = {},
): Promise<RawResponse> {
  const url = new URL(address);
  // Tests talk to the local server only, whatever host a link names.
  if (url.hostname !== '127.0.0.1') throw new Error(`refusing to call ${address}`);
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes, text: bytes.toString('utf8') });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** GETs a JSON document and takes it to have the shape the caller expects. */
export async function getJson<T>(address: string, headers?: OutgoingHttpHeaders): Promise<T> {
  const response = await call(address, { headers });
  if (response.status !== 200) throw new Error(`${address} answered ${response.status}`);
  return JSON.parse(response.text) as T;
}
