import { debugLog } from '../../log';
import { platform } from '../../platform';
import { type HttpClient, isTransportFailure, openHttpClient } from '../../platform/http';
import { type ChapterEnd, hear, tell } from './downloadNews';
import { fetchQueueState, isChapterFinished, settleChapter } from './queries';

/** How one run of a chapter's job ended; one cut short leaves the chapter waiting, to be taken up. */
export type ChapterOutcome = ChapterEnd | 'interrupted';

/** A chapter's job under way: its own HTTP client, and whether a deletion has ended it. */
export interface ChapterRun {
  readonly client: HttpClient;
  readonly stopped: boolean;
}

/** Thrown at the next page of a run that a deletion has ended. */
export class ChapterStopped extends Error {
  override name = 'ChapterStopped';
}

const ignore = () => undefined;

/** One text per chapter of a manga, for maps and the work lock. */
export const chapterKey = (order: string, number: string) => JSON.stringify([order, number]);

// Runs asked for in this tab that still wait for the chapter: a second ask joins the first.
const asked = new Map<string, Promise<ChapterOutcome>>();
// What ends each run under way in this tab.
const running = new Map<string, Set<() => void>>();
let stopsHeard = false;

function stopRuns(order: string, number: string): void {
  for (const stop of running.get(chapterKey(order, number)) ?? []) stop();
}

/**
 * Runs `store` over the chapter, one run at a time in every tab (the work lock), and only while the
 * chapter still waits in the queue: a run that finds it ended elsewhere yields how it ended. A failure
 * of the transport leaves it waiting; any other stops it. Every tab is told how it ended.
 */
export function runChapter(order: string, number: string, store: (run: ChapterRun) => Promise<void>): Promise<ChapterOutcome> {
  if (!stopsHeard) {
    stopsHeard = true;
    hear((news) => news.kind === 'stop' && stopRuns(news.order, news.number));
  }
  const key = chapterKey(order, number);
  const waiting = asked.get(key);
  if (waiting) return waiting;
  const run = platform().workLock.whileWorkingOn(key, async (): Promise<ChapterOutcome> => {
    asked.delete(key);
    const state = await fetchQueueState(order, number);
    if (state === 'finished' || state === 'stopped') return state;
    if (state === undefined) return (await isChapterFinished(order, number)) ? 'finished' : 'stopped';
    const end = await runOnce(key, order, number, store);
    if (end !== 'interrupted') tell({ kind: 'ended', order, number, end });
    return end;
  });
  asked.set(key, run);
  void run.catch(ignore).then(() => asked.get(key) === run && asked.delete(key));
  return run;
}

async function runOnce(
  key: string,
  order: string,
  number: string,
  store: (run: ChapterRun) => Promise<void>,
): Promise<ChapterOutcome> {
  const client = openHttpClient();
  const run = { client, stopped: false };
  const stop = () => {
    run.stopped = true;
    client.close();
  };
  const stops = running.get(key) ?? new Set();
  running.set(key, stops.add(stop));
  try {
    await store(run);
    return 'finished';
  } catch (error) {
    // The deletion that ended it has taken the chapter out of the queue itself.
    if (run.stopped) return 'stopped';
    if (isTransportFailure(error)) {
      debugLog(`chapter ${number} cut short: ${String(error)}`);
      return 'interrupted';
    }
    debugLog(`chapter ${number} stopped: ${String(error)}`);
    await settleChapter(order, number, 'stopped').catch(ignore);
    return 'stopped';
  } finally {
    client.close();
    stops.delete(stop);
    if (stops.size === 0) running.delete(key);
  }
}

/**
 * Ends the chapter's job before a deletion takes it: it waits no more, and its run stops, in
 * whichever tab; the deletion's hold on the chapter then comes once that run has let it go.
 */
export async function endChapterJob(order: string, number: string): Promise<void> {
  // A queue that cannot be written to leaves the deletion to go on all the same.
  await settleChapter(order, number, 'stopped').catch(ignore);
  stopRuns(order, number);
  tell({ kind: 'stop', order, number });
  tell({ kind: 'ended', order, number, end: 'stopped' });
}
