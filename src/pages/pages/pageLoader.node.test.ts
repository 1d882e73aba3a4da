import { getEventListeners } from 'node:events';
import { setTimeout as realDelay } from 'node:timers/promises';

import type { SteerRule } from '../../../demo/server';
import { Page } from '../../models';
import { nodePagePictures } from '../../platform/node/pageImages';
import type { PagePictures } from '../../platform/pageImages';
import { imageReferer } from '../../settings';
import { setUpDemoCatalogue } from '../../testing/demoCatalogue';
import { captureLog } from '../../testing/nodeHarness';
import { type PageEntry, PageLoader, type PageSource, pageSource, preloadAround } from './pageLoader';
import { fetchPages } from './requests';

const URL_PATH = '/images/pages/1/1/1.jpg';
const IMAGE_PATH = '/images/pages-alt/1/1/1.jpg';

// Chapter 2 of manga 2 has 170 pages.
const longChapterPage = (k: number) => `/images/pages/2/2/${k}.jpg`;
const LONG = 30;

// On the port the app's settings point at: the reader's own page-list request reaches it.
const demo = setUpDemoCatalogue();
let inFlight = 0;
// The paths the app asked for, in the order it asked: answers on separate sockets may reach the catalogue in another.
let sent: string[] = [];

beforeAll(async () => {
  // The catalogue draws each image on first request, which takes long enough to pass for a held answer.
  const paths = [
    IMAGE_PATH,
    ...[1, 2, 3, 4, 5, 6, 7].map((k) => `/images/pages/1/1/${k}.jpg`),
    ...Array.from({ length: LONG }, (_, k) => longChapterPage(k + 1)),
  ];
  await Promise.all(paths.map((path) => fetch(demo().origin + path).then((response) => response.arrayBuffer())));
  const realFetch = global.fetch;
  jest.spyOn(global, 'fetch').mockImplementation(async (...args) => {
    const [input] = args;
    sent.push(new URL(input instanceof Request ? input.url : String(input)).pathname);
    inFlight += 1;
    try {
      return await realFetch(...args);
    } finally {
      inFlight -= 1;
    }
  });
  // Drawing 38 pictures takes far longer than a hook's default on a busy machine.
}, 60_000);

beforeEach(() => {
  sent = [];
  // Sockets and their callbacks stay real; only the loader's clocks are faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

const page = (uploaded: boolean | undefined) => new Page(demo().origin + URL_PATH, demo().origin + IMAGE_PATH, '1', uploaded);

/** Lets the network answer, moving the fake clock only while nothing is on its way but a held answer. */
async function settled(entry: PageEntry): Promise<void> {
  while (entry.current.state === 'loading') {
    await realDelay(inFlight > 0 ? 100 : 5);
    if (inFlight === 0 || (await heldByServer())) jest.advanceTimersToNextTimer();
  }
}

/** Waits on the real clock, at most 10 s, until `done` holds: a busy machine sends and answers late. */
async function until(done: () => boolean): Promise<void> {
  for (let waited = 0; !done() && waited < 10_000; waited += 10) await realDelay(10);
}

// A steered delay keeps the answer on the server's own (fake) timer.
async function heldByServer(): Promise<boolean> {
  await realDelay(100);
  return inFlight > 0;
}

function opened(onFailed: ConstructorParameters<typeof PageLoader>[0], pictures: PagePictures = nodePagePictures): PageLoader {
  const loader = new PageLoader(onFailed, pictures);
  loader.open();
  return loader;
}

/** Reads like the reader: a final failure of a page that falls back appends its position and asks again. */
async function read(uploaded: boolean | undefined) {
  const fallbackPages: number[] = [];
  const loader = opened((position, source: PageSource) => {
    if (source.fallsBack) fallbackPages.push(position);
  });
  let entry = loader.entry(pageSource(page(uploaded), 0, fallbackPages), 0);
  await settled(entry);
  if (fallbackPages.length > 0) {
    entry = loader.entry(pageSource(page(uploaded), 0, fallbackPages), 0);
    await settled(entry);
  }
  const shown = entry.current.state;
  loader.close();
  return { shown, fallbackPages };
}

const fails = (path: string, extra: Partial<SteerRule> = {}): SteerRule => ({ path, status: 404, ...extra });

// Each attempt's path and the fake clock when it arrived, from the first one.
const attempts = () => {
  const start = demo().requests[0]?.time ?? 0;
  return demo().requests.map(({ path, time }) => [path === URL_PATH ? 'url' : 'image', time - start]);
};

// The attempts of a page's addresses, with pauses of 500 ms that grow by half each time.
const THREE_FROM_URL: [string, number][] = [
  ['url', 0],
  ['url', 500],
  ['url', 1250],
];
const SIX_FROM_URL: [string, number][] = [...THREE_FROM_URL, ['url', 2375], ['url', 4062], ['url', 6593]];
const THEN_FROM_IMAGE: [string, number][] = [...THREE_FROM_URL, ['image', 1250]];
const BOTH_ADDRESSES_THREE_TIMES: [string, number][] = [...THEN_FROM_IMAGE, ['image', 1750], ['image', 2500]];

test.each<{
  name: string;
  uploaded: boolean | undefined;
  steer: SteerRule[];
  tried: [string, number][];
  shown: string;
  log: string[];
}>([
  {
    name: 'an uploaded page loads from url',
    uploaded: true,
    steer: [],
    tried: [['url', 0]],
    shown: 'loaded',
    log: ['It works!'],
  },
  {
    name: 'an uploaded page whose url fails three times is shown from image',
    uploaded: true,
    steer: [fails(URL_PATH)],
    tried: THEN_FROM_IMAGE,
    shown: 'loaded',
    log: ['Oh, no!', 'It works!'],
  },
  {
    name: 'an uploaded page whose two addresses fail ends in the cross',
    uploaded: true,
    steer: [fails(URL_PATH), fails(IMAGE_PATH, { status: 500 })],
    tried: BOTH_ADDRESSES_THREE_TIMES,
    shown: 'failed',
    log: ['Oh, no!', 'Oh, no!'],
  },
  {
    name: 'a page not uploaded tries url six times, then shows the cross',
    uploaded: false,
    steer: [fails(URL_PATH, { status: 201 })],
    tried: SIX_FROM_URL,
    shown: 'failed',
    log: ['Oh, no!'],
  },
  {
    name: 'a page with no uploaded flag retries an empty body',
    uploaded: undefined,
    steer: [{ path: URL_PATH, body: '', times: 2 }],
    tried: THREE_FROM_URL,
    shown: 'loaded',
    log: ['It works!'],
  },
  {
    name: 'an uploaded page whose url gives no picture is shown from image',
    uploaded: true,
    steer: [{ path: URL_PATH, body: 'not a picture' }],
    tried: THEN_FROM_IMAGE,
    shown: 'loaded',
    log: ['Oh, no!', 'It works!'],
  },
  {
    name: 'an uploaded page whose two addresses give no picture ends in the cross',
    uploaded: true,
    steer: [
      { path: URL_PATH, body: '<html></html>' },
      { path: IMAGE_PATH, bodyBase64: 'AAECAw==' },
    ],
    tried: BOTH_ADDRESSES_THREE_TIMES,
    shown: 'failed',
    log: ['Oh, no!', 'Oh, no!'],
  },
  {
    name: 'a page with no uploaded flag whose url keeps failing tries url six times, never image, then shows the cross',
    uploaded: undefined,
    steer: [fails(URL_PATH)],
    tried: SIX_FROM_URL,
    shown: 'failed',
    log: ['Oh, no!'],
  },
  {
    name: 'an attempt that passes 3 s is given up and tried again',
    uploaded: false,
    steer: [{ path: URL_PATH, delayMs: 10_000, times: 1 }],
    tried: [
      ['url', 0],
      ['url', 3500],
    ],
    shown: 'loaded',
    log: ['It works!'],
  },
])('$name', async ({ uploaded, steer, tried, shown, log }) => {
  const lines = captureLog();
  steer.forEach((rule) => demo().steer(rule));
  const outcome = await read(uploaded);
  expect(outcome.shown).toBe(shown);
  expect(attempts()).toEqual(tried);
  expect(lines).toEqual(log);
  expect(demo().requests.every(({ headers }) => headers.referer === imageReferer)).toBe(true);
});

test('a held page is not loaded again, and a failed one stays failed', async () => {
  demo().steer(fails('/images/pages/1/1/2.jpg'));
  const loader = opened(() => undefined);
  const shown = loader.entry({ address: demo().origin + URL_PATH, retryLimit: 5, fallsBack: false }, 0);
  const broken = loader.entry({ address: `${demo().origin}/images/pages/1/1/2.jpg`, retryLimit: 0, fallsBack: false }, 1);
  await settled(shown);
  await settled(broken);
  const asked = demo().requests.length;
  expect(loader.entry({ address: demo().origin + URL_PATH, retryLimit: 5, fallsBack: false }, 0)).toBe(shown);
  expect(
    loader.entry({ address: `${demo().origin}/images/pages/1/1/2.jpg`, retryLimit: 0, fallsBack: false }, 1).current,
  ).toEqual({
    state: 'failed',
  });
  expect(demo().requests.length).toBe(asked);
  loader.close();
});

// Seven pages whose answers each take a second of the fake clock.
const slowPage = (k: number) => `/images/pages/1/1/${k}.jpg`;
const slowSeven = () => [1, 2, 3, 4, 5, 6, 7].forEach((k) => demo().steer({ path: slowPage(k), delayMs: 1000 }));

/** Lets the held answers come, and yields the path of the fifth request: the one that waited first. */
async function nextOnceFirstAnswered(first: PageEntry): Promise<string | undefined> {
  jest.advanceTimersByTime(1000);
  await settled(first);
  await until(() => sent.length >= 5);
  return sent[4];
}

test('no more than four image requests are in flight, and a watched page goes before preloads', async () => {
  slowSeven();
  const loader = opened(() => undefined);
  const source = (k: number): PageSource => ({
    address: demo().origin + slowPage(k),
    retryLimit: 0,
    fallsBack: false,
  });
  const entries = [1, 2, 3, 4, 5, 6].map((k) => loader.entry(source(k), k - 1));
  await until(() => sent.length >= 4);
  await realDelay(300);
  expect(sent).toEqual([1, 2, 3, 4].map(slowPage));
  // Drawn once the first four are on their way.
  const shown = loader.entry(source(7), 6);
  const unwatch = shown.subscribe(() => undefined);
  expect(await nextOnceFirstAnswered(entries[0]!)).toBe(slowPage(7));
  unwatch();
  loader.close();
});

const sourceOf = (path: string, retryLimit = 0): PageSource => ({ address: demo().origin + path, retryLimit, fallsBack: true });

test('the shown page goes before every other waiting one, watched or not', async () => {
  slowSeven();
  const loader = opened(() => undefined);
  const first = [1, 2, 3, 4].map((k) => loader.entry(sourceOf(slowPage(k)), k - 1));
  await until(() => sent.length >= 4);
  // Drawn in this order while the first four are on their way; the sixth is on screen, the seventh shown.
  [5, 6, 7].forEach((k) => loader.entry(sourceOf(slowPage(k)), k - 1));
  const unwatch = loader.entry(sourceOf(slowPage(6)), 5).subscribe(() => undefined);
  loader.show(6);
  expect(await nextOnceFirstAnswered(first[0]!)).toBe(slowPage(7));
  unwatch();
  loader.close();
});

/** With real clocks: nothing here waits on a timer, and a slow machine must not pass for a timed-out attempt. */
async function loadedOnRealTime(entries: PageEntry[]): Promise<void> {
  while (entries.some((entry) => entry.current.state === 'loading')) await realDelay(10);
}

test('every page loaded stays held for the reader, however many', async () => {
  jest.useRealTimers();
  const loader = opened(() => undefined);
  const count = LONG;
  const entries = Array.from({ length: count }, (_, k) => loader.entry(sourceOf(longChapterPage(k + 1)), k));
  await loadedOnRealTime(entries);
  expect(entries.every((entry) => entry.current.state === 'loaded')).toBe(true);
  loader.show(count - 1);
  expect(Array.from({ length: count }, (_, k) => loader.entry(sourceOf(longChapterPage(k + 1)), k))).toEqual(entries);
  expect(demo().requests).toHaveLength(count);
  loader.close();
}, 30_000); // thirty real requests, on a machine that may be busy

test('past the byte budget, the pages farthest from the shown one are let go first', async () => {
  jest.useRealTimers();
  const size = (await (await fetch(demo().origin + longChapterPage(1))).arrayBuffer()).byteLength;
  demo().resetSteering();
  expect(size).toBeGreaterThan(0);
  // Room for three pages of about this size.
  const loader = opened(() => undefined, { ...nodePagePictures, budget: size * 3.5 });
  loader.show(5);
  const entries = [1, 2, 3, 4, 5, 6].map((k) => loader.entry(sourceOf(longChapterPage(k)), k - 1));
  await loadedOnRealTime(entries);
  const asked = demo().requests.length;
  const heldAgain = [3, 4, 5].map((k) => loader.entry(sourceOf(longChapterPage(k + 1)), k));
  expect(heldAgain).toEqual(entries.slice(3));
  expect(demo().requests.length).toBe(asked);
  // The first page was let go: asking for it loads it again.
  expect(loader.entry(sourceOf(longChapterPage(1)), 0)).not.toBe(entries[0]);
  loader.close();
}, 30_000);

// Real sockets under a busy machine can take a while; the spy must go whatever happens.
test('pauses and attempts take their stop listener away when they end, and close leaves no timer', async () => {
  const signals = new Set<AbortSignal>();
  const add = jest.spyOn(AbortSignal.prototype, 'addEventListener');
  add.mockImplementation(function (this: AbortSignal, ...args) {
    signals.add(this);
    return EventTarget.prototype.addEventListener.apply(this, args);
  });
  const listeners = () => [...signals].reduce((sum, signal) => sum + getEventListeners(signal, 'abort').length, 0);
  try {
    const lines = captureLog();
    const failed = jest.fn();
    demo().steer(fails(URL_PATH));
    const loader = opened(failed);
    const loaded = loader.entry(sourceOf(IMAGE_PATH, 5), 1);
    await settled(loaded);
    expect(listeners()).toBe(0);
    // A page that keeps failing: closed while it waits for its next attempt.
    const failing = loader.entry(sourceOf(URL_PATH, 5), 0);
    while (demo().requests.filter(({ path }) => path === URL_PATH).length < 3) {
      await realDelay(20);
      if (inFlight === 0) jest.advanceTimersToNextTimer();
    }
    loader.close();
    await realDelay(100);
    expect(failing.current).toEqual({ state: 'loading' });
    expect(listeners()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(lines).toEqual(['It works!']);
    expect(failed).not.toHaveBeenCalled();
  } finally {
    add.mockRestore();
  }
}, 20_000);

test('a loader closed while an answer is on its way logs nothing and reports no failure', async () => {
  const lines = captureLog();
  const failed = jest.fn();
  demo().steer({ path: URL_PATH, delayMs: 1000 });
  const loader = opened(failed);
  const entry = loader.entry(sourceOf(URL_PATH, 2), 0);
  await until(() => demo().requests.length >= 1);
  expect(demo().requests).toHaveLength(1);
  loader.close();
  jest.advanceTimersByTime(1000);
  await realDelay(200);
  expect(entry.current).toEqual({ state: 'loading' });
  expect(jest.getTimerCount()).toBe(0);
  expect(lines).toEqual([]);
  expect(failed).not.toHaveBeenCalled();
});

/**
 * Shows one page of a chapter as the reader does: the pages around it drawn, and a page that falls
 * back drawn again from its other address. Ends once the shown page is settled and nothing is in flight.
 */
async function readAround(pages: readonly Page[], shown: number) {
  const fallbackPages: number[] = [];
  const draw = () => preloadAround(loader, pages, fallbackPages, shown);
  const loader = opened((position, source) => {
    if (!source.fallsBack) return;
    fallbackPages.push(position);
    draw();
  });
  loader.show(shown);
  draw();
  const shownEntry = () => loader.entry(pageSource(pages[shown]!, shown, fallbackPages), shown);
  await settled(shownEntry());
  if (fallbackPages.includes(shown)) await settled(shownEntry());
  while (inFlight > 0) await realDelay(20);
  const state = shownEntry().current.state;
  loader.close();
  return state;
}

// Each page image asked for, as "url 3" (page 3's url) or "image 3", sorted: answers may come in any order.
const imagesAsked = () =>
  demo()
    .requests.flatMap(({ path }) => {
      const found = /^\/images\/(pages|pages-alt)\/\d+\/[^/]+\/(\d+)\.jpg$/.exec(path);
      return found ? [`${found[1] === 'pages' ? 'url' : 'image'} ${found[2]}`] : [];
    })
    .sort();

const times = (count: number, asked: string) => Array.from({ length: count }, () => asked);

// Chapter 1 of manga 2 (every page uploaded), 4 (none) and 7 (no flag at all), as the catalogue lists them.
test.each<{ name: string; order: string; shown: number; failing?: string; state: string; asked: string[] }>([
  {
    name: 'the shown first page and the three after it are asked, nothing behind',
    order: '2',
    shown: 0,
    state: 'loaded',
    asked: ['url 1', 'url 2', 'url 3', 'url 4'],
  },
  {
    name: 'the shown page is asked with the one behind it and the three ahead',
    order: '2',
    shown: 4,
    state: 'loaded',
    asked: ['url 4', 'url 5', 'url 6', 'url 7', 'url 8'],
  },
  {
    name: 'an uploaded page whose url fails is asked three times there, then from image',
    order: '2',
    shown: 0,
    failing: '/images/pages/2/1/1.jpg',
    state: 'loaded',
    asked: ['image 1', ...times(3, 'url 1'), 'url 2', 'url 3', 'url 4'],
  },
  {
    name: 'a page with no uploaded flag whose url fails gets six attempts on url and never asks image',
    order: '7',
    shown: 0,
    failing: '/images/pages/7/1/1.jpg',
    state: 'failed',
    asked: [...times(6, 'url 1'), 'url 2', 'url 3', 'url 4'],
  },
  {
    name: 'a page marked not uploaded whose url fails gets six attempts on url and never asks image',
    order: '4',
    shown: 0,
    failing: '/images/pages/4/1/1.jpg',
    state: 'failed',
    asked: [...times(6, 'url 1'), 'url 2', 'url 3', 'url 4'],
  },
])('reading a chapter: $name', async ({ order, shown, failing, state, asked }) => {
  captureLog();
  const { pages } = await fetchPages(order, '1');
  expect(pages.length).toBeGreaterThan(shown + 3);
  // Drawn once beforehand, so no first answer is slow enough to pass for a held one.
  const addresses = pages.slice(0, shown + 4).flatMap((page) => [page.url, page.image]);
  await Promise.all(addresses.map((address) => fetch(address!).then((response) => response.arrayBuffer())));
  demo().resetSteering();
  if (failing) demo().steer(fails(failing));
  expect(await readAround(pages, shown)).toBe(state);
  expect(imagesAsked()).toEqual(asked);
});
