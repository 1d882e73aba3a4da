// The global fetch serves the device, the browser and Node alike.

export interface HttpResponse {
  status: number;
  body: Uint8Array;
}

export type Headers = Record<string, string>;

async function get(url: string, headers: Headers, signal?: AbortSignal): Promise<HttpResponse> {
  const response = await fetch(url, { headers, signal });
  return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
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

export function openHttpClient(): HttpClient {
  const controller = new AbortController();
  return {
    get: (url, headers = {}) => get(url, headers, controller.signal),
    close: () => controller.abort(),
  };
}
