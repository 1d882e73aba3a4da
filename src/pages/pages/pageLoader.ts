// The reader's page images: which address to ask, how often to try, which
// request goes first, and the in-memory hold that keeps a redraw (or a page
// scrolled back to) from loading a page again. Plain TypeScript, no views:
// the image views only show what an entry holds.
import { ATTEMPT_TIME_LIMIT_MS } from '../../constants';
import { debugLog } from '../../log';
import type { Page } from '../../models';
import { platform } from '../../platform';
import { openHttpClient } from '../../platform/http';
import type { HeldPicture, PagePictures } from '../../platform/pageImages';
import { imageReferer } from '../../settings';

/** Where a page's image comes from and how many retries it gets; `fallsBack` when a final failure tries `image` next. */
export type PageSource = { address: string | undefined; retryLimit: number; fallsBack: boolean };

/** Where the page at `position` is asked: an uploaded one at its second address once its first has failed (`fallbackPages`). */
export function pageSource(page: Page, position: number, fallbackPages: readonly number[]): PageSource {
  if (page.uploaded === true) {
    return { address: fallbackPages.includes(position) ? page.image : page.url, retryLimit: 2, fallsBack: true };
  }
  return { address: page.url, retryLimit: 5, fallsBack: false };
}

/** The pause after the k-th failed attempt (k from 1). */
const pauseAfter = (k: number) => 500 * 1.5 ** (k - 1);

/** Image requests in flight at once, so the shown page never waits behind a crowd of preloads. */
const CONCURRENT_REQUESTS = 4;

type PageState = { state: 'loading' } | { state: 'loaded'; image: HeldPicture } | { state: 'failed' };

class AttemptFailed extends Error {}

/** Calls `onStop` if `stop` aborts while `work` runs; the listener goes when the work ends. */
async function stoppable<T>(stop: AbortSignal, onStop: () => void, work: () => Promise<T>): Promise<T> {
  stop.addEventListener('abort', onStop);
  try {
    return await work();
  } finally {
    stop.removeEventListener('abort', onStop);
  }
}

/**
 * One attempt at an image: a GET, then a decode. It fails on a network error, the time limit,
 * a status other than 200, an empty body, or bytes that are no picture.
 */
async function attempt(address: string, stop: AbortSignal, pictures: PagePictures): Promise<HeldPicture> {
  const client = openHttpClient();
  const close = () => client.close();
  const timer = setTimeout(close, ATTEMPT_TIME_LIMIT_MS);
  const bytes = await stoppable(stop, close, async () => {
    try {
      const response = await client.get(address, { referer: imageReferer });
      if (response.status !== 200) throw new AttemptFailed(`status ${response.status}`);
      if (response.body.length === 0) throw new AttemptFailed('empty body');
      return response.body;
    } finally {
      clearTimeout(timer);
      client.close();
    }
  });
  return pictures.hold(bytes);
}

/** A pause that a closing reader cuts short, and that a closed one does not take at all. */
function pause(ms: number, stop: AbortSignal): Promise<void> {
  if (stop.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(end, ms);
    stop.addEventListener('abort', end);
    function end() {
      clearTimeout(timer);
      stop.removeEventListener('abort', end);
      resolve();
    }
  });
}

/** A page being loaded or held, with the views that watch it. */
export class PageEntry {
  current: PageState = { state: 'loading' };
  private readonly listeners = new Set<() => void>();

  /** `position` is the page that asked first. */
  constructor(readonly position: number) {}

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

type Waiting = { entry: PageEntry; start: () => void };

/** Hands out request slots: the shown page first, then the pages on screen, then the nearest. */
class Slots {
  private free = CONCURRENT_REQUESTS;
  private waiting: Waiting[] = [];
  private planned = false;

  constructor(private readonly shown: () => number) {}

  take(entry: PageEntry): Promise<() => void> {
    return new Promise((resolve) => {
      this.waiting.push({ entry, start: () => resolve(() => this.give()) });
      // The pages of one draw all queue before any goes, so the drawing order does not decide.
      if (this.planned) return;
      this.planned = true;
      queueMicrotask(() => {
        this.planned = false;
        this.hand();
      });
    });
  }

  private give(): void {
    this.free += 1;
    this.hand();
  }

  private hand(): void {
    while (this.free > 0 && this.waiting.length > 0) {
      const next = this.waiting.reduce((best, other) => (this.before(other.entry, best.entry) ? other : best));
      this.waiting = this.waiting.filter((waiting) => waiting !== next);
      this.free -= 1;
      next.start();
    }
  }

  private before(a: PageEntry, b: PageEntry): boolean {
    const shown = this.shown();
    const rank = (entry: PageEntry) => [
      entry.position === shown ? 0 : 1,
      entry.watched ? 0 : 1,
      Math.abs(entry.position - shown),
    ];
    const [ra, rb] = [rank(a), rank(b)];
    const differs = ra.findIndex((value, k) => value !== rb[k]);
    return differs >= 0 && ra[differs]! < rb[differs]!;
  }
}

/**
 * One reader's page images, keyed by address and retry limit. Each entry loads
 * once: its outcome is logged and reported once, and later draws only read it.
 * Loaded pages are held for the reader's life, up to a byte budget; past it
 * the pages farthest from the shown one are let go first.
 */
export class PageLoader {
  private readonly held = new Map<string, PageEntry>();
  private readonly slots = new Slots(() => this.shown);
  // Aborted when the reader closes: attempts in flight and pauses end at once.
  private stop = new AbortController();
  private shown = 0;
  private readonly pictures: PagePictures;
  private readonly budget: number;

  /** `onFailed` hears of each final failure, with the position that asked first. */
  constructor(
    private readonly onFailed: (position: number, source: PageSource) => void,
    pictures: PagePictures = platform().pagePictures,
  ) {
    this.pictures = pictures;
    this.budget = pictures.budget;
    this.stop.abort();
  }

  /** The entry for a page, loading it if it is not held yet. */
  entry(source: PageSource, position: number): PageEntry {
    const key = `${source.retryLimit} ${source.address ?? ''}`;
    let entry = this.held.get(key);
    if (!entry) {
      entry = new PageEntry(position);
      this.held.set(key, entry);
      void this.load(entry, source);
    }
    return entry;
  }

  /** The page now shown: its request goes before any other waiting one, and it is let go last. */
  show(position: number): void {
    this.shown = position;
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

  private async load(entry: PageEntry, source: PageSource): Promise<void> {
    // The reader may close, and even open again, while this load is under way.
    const { signal } = this.stop;
    const image =
      source.address === undefined ? undefined : await this.fetchPicture(entry, source.address, source.retryLimit, signal);
    if (signal.aborted) {
      image?.release();
      return;
    }
    if (!image) {
      debugLog('Oh, no!');
      entry.settle({ state: 'failed' });
      this.onFailed(entry.position, source);
      return;
    }
    debugLog('It works!');
    entry.settle({ state: 'loaded', image });
    this.keepWithinBudget();
  }

  /** Up to retryLimit + 1 attempts with growing pauses; undefined when all failed or the reader closed. */
  private async fetchPicture(
    entry: PageEntry,
    address: string,
    retryLimit: number,
    signal: AbortSignal,
  ): Promise<HeldPicture | undefined> {
    for (let k = 1; !signal.aborted; k += 1) {
      const done = await this.slots.take(entry);
      try {
        if (!signal.aborted) return await attempt(address, signal, this.pictures);
      } catch {
        if (k > retryLimit) return undefined;
      } finally {
        done();
      }
      await pause(pauseAfter(k), signal);
    }
    return undefined;
  }

  private keepWithinBudget(): void {
    const loaded = [...this.held].flatMap(([key, entry]) =>
      entry.current.state === 'loaded' ? [{ key, entry, image: entry.current.image }] : [],
    );
    let total = loaded.reduce((sum, { image }) => sum + image.size, 0);
    const farthestFirst = loaded
      .filter(({ entry }) => !entry.watched)
      .sort((a, b) => Math.abs(b.entry.position - this.shown) - Math.abs(a.entry.position - this.shown));
    for (const { key, image } of farthestFirst) {
      if (total <= this.budget) return;
      image.release();
      this.held.delete(key);
      total -= image.size;
    }
  }
}

/** Pages loaded around the shown one, so that turning to them finds them held. */
const PRELOAD = { behind: 1, ahead: 3 };

/** Asks for the pages around the shown one, so that turning to them finds them held. */
export function preloadAround(loader: PageLoader, pages: readonly Page[], fallbackPages: readonly number[], shown: number): void {
  for (let position = shown - PRELOAD.behind; position <= shown + PRELOAD.ahead; position += 1) {
    const page = pages[position];
    if (page) loader.entry(pageSource(page, position, fallbackPages), position);
  }
}
