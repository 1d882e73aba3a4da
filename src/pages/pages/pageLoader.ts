// The reader's page images: which address to ask, how often to try, and the
// in-memory hold that keeps a redraw from loading a page again. Plain
// TypeScript, no views: the image views only show what an entry holds.
import { debugLog } from '../../log';
import type { Page } from '../../models';
import { openHttpClient } from '../../platform/http';
import { type HeldImage, holdImageBytes } from '../../platform/pageImages';
import { imageReferer } from '../../settings';

/** Where a page's image comes from and how many retries it gets; `fallsBack` when a final failure tries `image` next. */
export type PageSource = { address: string | undefined; retryLimit: number; fallsBack: boolean };

export function pageSource(page: Page, position: number, fallbackPages: readonly number[]): PageSource {
  if (page.uploaded === true) {
    return { address: fallbackPages.includes(position) ? page.image : page.url, retryLimit: 2, fallsBack: true };
  }
  return { address: page.url, retryLimit: 5, fallsBack: false };
}

export const ATTEMPT_TIME_LIMIT_MS = 3000;

/** The pause after the k-th failed attempt (k from 1). */
export const pauseAfter = (k: number) => 500 * 1.5 ** (k - 1);

/** Image requests in flight at once, so the shown page never waits behind a crowd of preloads. */
export const CONCURRENT_REQUESTS = 4;

/** Loaded images kept beyond those on screen; the oldest unseen go first. */
export const HELD_IMAGES = 24;

export type PageState = { state: 'loading' } | { state: 'loaded'; image: HeldImage } | { state: 'failed' };

class AttemptFailed extends Error {}

/** One GET of an image: fails on a network error, the time limit, a status other than 200 or an empty body. */
async function attempt(address: string, stop: AbortSignal): Promise<Uint8Array> {
  const client = openHttpClient();
  const timer = setTimeout(() => client.close(), ATTEMPT_TIME_LIMIT_MS);
  stop.addEventListener('abort', () => client.close());
  try {
    const response = await client.get(address, { referer: imageReferer });
    if (response.status !== 200) throw new AttemptFailed(`status ${response.status}`);
    if (response.body.length === 0) throw new AttemptFailed('empty body');
    return response.body;
  } finally {
    clearTimeout(timer);
    client.close();
  }
}

/** A pause that a closing reader cuts short. */
function pause(ms: number, stop: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    stop.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** A page being loaded or held, with the views that watch it. */
export class PageEntry {
  current: PageState = { state: 'loading' };
  private readonly listeners = new Set<() => void>();
  lastUsed = 0;

  get watched(): boolean {
    return this.listeners.size > 0;
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly get = () => this.current;

  settle(state: PageState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Hands out request slots, watched pages first. */
class Slots {
  private free = CONCURRENT_REQUESTS;
  private readonly waiting: { entry: PageEntry; start: () => void }[] = [];

  take(entry: PageEntry): Promise<() => void> {
    return new Promise((resolve) => {
      const start = () => resolve(() => this.give());
      if (this.free > 0) {
        this.free -= 1;
        start();
      } else {
        this.waiting.push({ entry, start });
      }
    });
  }

  private give(): void {
    const index = Math.max(
      0,
      this.waiting.findIndex(({ entry }) => entry.watched),
    );
    const [next] = this.waiting.splice(index, 1);
    if (next) next.start();
    else this.free += 1;
  }
}

/**
 * One reader's page images, keyed by address and retry limit. Each entry loads
 * once: its outcome is logged and reported once, and later draws only read it.
 */
export class PageLoader {
  private readonly held = new Map<string, PageEntry>();
  private readonly slots = new Slots();
  // Aborted when the reader closes: attempts in flight and pauses end at once.
  private stop = new AbortController();
  private uses = 0;

  /** `onFailed` hears of each final failure, with the position that asked first. */
  constructor(private readonly onFailed: (position: number, source: PageSource) => void) {
    this.stop.abort();
  }

  /** The entry for a page, loading it if it is not held yet. */
  entry(source: PageSource, position: number): PageEntry {
    const key = `${source.retryLimit} ${source.address ?? ''}`;
    let entry = this.held.get(key);
    if (!entry) {
      entry = new PageEntry();
      this.held.set(key, entry);
      void this.load(entry, source, position);
    }
    this.uses += 1;
    entry.lastUsed = this.uses;
    return entry;
  }

  /** Lets loads begin; a loader is closed and opened again when its view is mounted anew. */
  open(): void {
    if (this.stop.signal.aborted) this.stop = new AbortController();
  }

  /** Releases every held image; loads still under way are dropped when they end. */
  close(): void {
    this.stop.abort();
    for (const entry of this.held.values()) {
      if (entry.current.state === 'loaded') entry.current.image.release();
    }
    this.held.clear();
  }

  private async load(entry: PageEntry, source: PageSource, position: number): Promise<void> {
    // The reader may close, and even open again, while this load is under way.
    const { signal } = this.stop;
    const image = await this.fetchImage(entry, source, signal);
    if (signal.aborted) {
      image?.release();
      return;
    }
    if (!image) {
      debugLog('Oh, no!');
      entry.settle({ state: 'failed' });
      this.onFailed(position, source);
      return;
    }
    debugLog('It works!');
    entry.settle({ state: 'loaded', image });
    this.evict();
  }

  private async fetchImage(entry: PageEntry, { address, retryLimit }: PageSource, signal: AbortSignal): Promise<HeldImage | undefined> {
    if (address === undefined) return undefined;
    const bytes = await this.fetchBytes(entry, address, retryLimit, signal);
    return bytes && holdImageBytes(bytes).catch(() => undefined);
  }

  /** Up to retryLimit + 1 attempts with growing pauses; undefined when all failed or the reader closed. */
  private async fetchBytes(entry: PageEntry, address: string, retryLimit: number, signal: AbortSignal): Promise<Uint8Array | undefined> {
    for (let k = 1; !signal.aborted; k += 1) {
      const done = await this.slots.take(entry);
      try {
        if (!signal.aborted) return await attempt(address, signal);
      } catch {
        if (k > retryLimit) return undefined;
      } finally {
        done();
      }
      await pause(pauseAfter(k), signal);
    }
    return undefined;
  }

  private evict(): void {
    const loaded = [...this.held].filter(([, entry]) => entry.current.state === 'loaded');
    const unseen = loaded.filter(([, entry]) => !entry.watched).sort(([, a], [, b]) => a.lastUsed - b.lastUsed);
    for (const [key, entry] of unseen.slice(0, Math.max(0, loaded.length - HELD_IMAGES))) {
      if (entry.current.state === 'loaded') entry.current.image.release();
      this.held.delete(key);
    }
  }
}

/** Pages loaded around the shown one, so that turning to them finds them held. */
export const PRELOAD = { behind: 1, ahead: 3 };

export function preloadAround(loader: PageLoader, pages: readonly Page[], fallbackPages: readonly number[], shown: number): void {
  for (let position = shown - PRELOAD.behind; position <= shown + PRELOAD.ahead; position += 1) {
    const page = pages[position];
    if (page) loader.entry(pageSource(page, position, fallbackPages), position);
  }
}
