import { debugLog } from '../../log';
import { platform } from '../../platform';
import { splitPath } from '../../platform/files';
import type { HttpClient } from '../../platform/http';
import { imageReferer } from '../../settings';
import { fetchPagesDownloadFromDatabase } from '../downloads_pages/queries';
import { type ChapterRun, ChapterStopped, runChapter } from './chapterRuns';
import { type ChapterEnd, hear, tell } from './downloadNews';
import {
  deleteStoredPage,
  fetchWaitingChapters,
  markChapterFinished,
  queueChapters,
  settleChapter,
  storeMangaAndChapter,
  storePageRow,
} from './queries';
import { fetchPages } from './requests';

/** Microseconds since the epoch, as finely as the platform's clock tells them. */
function nowMicros(): number {
  const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  // A clock that strays from the wall clock, or has no origin, gives way to whole milliseconds.
  return Math.abs(micros / 1000 - Date.now()) < 1000 ? micros : Date.now() * 1000;
}

/** The UTC time as ISO-8601 text, with microseconds only where they are not zero, and ".jpg". */
export function pageFileName(micros: number): string {
  const millis = Math.floor(micros / 1000);
  const rest = micros - millis * 1000;
  const iso = new Date(millis).toISOString();
  return `${iso.slice(0, -1)}${rest === 0 ? '' : String(rest).padStart(3, '0')}Z.jpg`;
}

const PAGE_FILE_NAME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?Z\.jpg$/;

/** Whether `name` is one that `pageFileName` gives. */
export function isPageFileName(name: string): boolean {
  return PAGE_FILE_NAME.test(name);
}

/** A page number as a decimal integer, or undefined when it is not one ("3.5", "3.0"). */
export function parsePageNumber(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text.trim())) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

// Paths chosen by writes still in progress, so two writes in one clock tick never pick the same.
const claimed = new Set<string>();

const exists = (path: string) =>
  platform()
    .files.read(path)
    .then(
      () => true,
      () => false,
    );

/** The page path for `micros`, moved on by a microsecond at a time past every name already taken. */
async function claimPagePath(directory: string, micros: number): Promise<string> {
  const { files } = platform();
  for (let at = micros; ; at += 1) {
    const path = files.join(directory, pageFileName(at));
    if (claimed.has(path)) continue;
    claimed.add(path);
    if (!(await exists(path))) return path;
    claimed.delete(path);
  }
}

async function fetchImage(client: HttpClient, url: string | undefined): Promise<Uint8Array> {
  if (url === undefined) throw new Error('A page without an image address');
  const { status, body } = await client.get(url, { referer: imageReferer });
  // An error page or an empty answer is no picture: the chapter stops there.
  if (status !== 200 || body.length === 0) throw new Error(`The image answered ${status} with ${body.length} bytes`);
  return body;
}

/** Hands the bytes to the gallery and reads them back from the file that it wrote, which then goes. */
async function throughGallery(bytes: Uint8Array): Promise<Uint8Array> {
  const { files, gallery } = platform();
  const staged = await gallery.saveImage(bytes);
  try {
    return await files.read(staged);
  } finally {
    // A staged copy left behind costs space, never a page.
    await files.remove(staged).catch(() => undefined);
  }
}

/**
 * One press of "بدأ التحميل", or the chapters of a manga taken up again: the chapters are recorded
 * in the queue, then every one starts at once, the pages of a chapter one after another. A page
 * that the chapter already holds (its row and its file) is skipped; each other one becomes a
 * time-stamped file in the documents directory and a page row (with the manga and chapter rows).
 * A chapter is marked finished, and listed, once every page is stored. A chapter whose run is cut
 * short (no network, a closed page) stays waiting and is taken up later, in whichever tab; the job
 * hears how it ends there too.
 */
export class DownloadJob {
  finishedChapters = 0;
  stoppedChapters = 0;
  private readonly ends = new Map<string, ChapterEnd>();
  private readonly listeners = new Set<() => void>();
  private unhear = (): unknown => undefined;

  constructor(
    readonly title: string,
    readonly order: string,
    readonly selectedChapters: readonly string[],
    private readonly now: () => number = nowMicros,
  ) {}

  /**
   * Records the chapters as waiting, then starts every one; settles once each one's run has ended,
   * whole, stopped or cut short. Called once per job.
   */
  start(): Promise<void> {
    return this.run(true);
  }

  /** Starts chapters recorded before, as `start` does. */
  takeUp(): Promise<void> {
    return this.run(false);
  }

  /** The job holds the work lock throughout, so no start-up clean-up runs beside it. */
  private run(record: boolean): Promise<void> {
    heedNetwork();
    this.unhear = hear((news) => {
      if (news.kind === 'ended' && news.order === this.order && this.selectedChapters.includes(news.number))
        this.end(news.number, news.end);
    });
    return platform().workLock.whileWorking(async () => {
      if (record) {
        try {
          await queueChapters(this.title, this.order, this.selectedChapters);
        } catch (error) {
          debugLog(`the chapters could not be recorded: ${String(error)}`);
          for (const chapter of this.selectedChapters) this.end(chapter, 'stopped');
          return;
        }
        tell({ kind: 'queued' });
      }
      await Promise.all(this.selectedChapters.map((chapter) => this._saveChapter(chapter)));
    });
  }

  /** Every chapter is stored, its page rows included. */
  get done(): boolean {
    return this.finishedChapters === this.selectedChapters.length;
  }

  /** Every chapter has finished or stopped. */
  get ended(): boolean {
    return this.ends.size === this.selectedChapters.length;
  }

  /** Calls `listener` whenever a chapter finishes or stops; returns the unsubscription. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private end(chapter: string, end: ChapterEnd): void {
    if (this.ends.has(chapter)) return;
    this.ends.set(chapter, end);
    if (end === 'finished') this.finishedChapters += 1;
    else this.stoppedChapters += 1;
    if (this.ended) this.unhear();
    for (const listener of this.listeners) listener();
  }

  /** Downloads one chapter; the promise settles when its run has ended, and never fails. */
  _saveChapter(chapter: string): Promise<void> {
    debugLog('_onImageSaveButtonPressed');
    return runChapter(this.order, chapter, (run) => this.storeChapter(chapter, run)).then(
      (outcome) => {
        if (outcome !== 'interrupted') this.end(chapter, outcome);
      },
      (error: unknown) => {
        debugLog(`chapter ${chapter} stopped: ${String(error)}`);
        this.end(chapter, 'stopped');
      },
    );
  }

  /**
   * Stores every page that the chapter does not hold yet, then marks it finished; fails where a
   * page could not be fetched or stored. A chapter with no page is finished without a mark.
   */
  private async storeChapter(chapter: string, run: ChapterRun): Promise<void> {
    const { pages } = await fetchPages(this.order, chapter);
    const held = await this.heldPages(chapter);
    let holdsPages = held.size > 0;
    // Each page is written while the next one downloads; the writes keep page order.
    let written = Promise.resolve(true);
    try {
      for (const page of pages) {
        const pageNumber = parsePageNumber(page.number);
        // A page number that is no integer cannot be stored; one already held is not stored twice.
        if (pageNumber === undefined || held.has(pageNumber)) continue;
        held.add(pageNumber);
        if (run.stopped) throw new ChapterStopped();
        const bytes = await throughGallery(await fetchImage(run.client, page.url));
        written = written.then((ok) =>
          this.writeImage(bytes, chapter, page.number).then(
            (path) => {
              if (path !== undefined) holdsPages = true;
              return ok;
            },
            () => false,
          ),
        );
      }
    } catch (error) {
      await written; // the pages before this one stay stored, for the chapter's next run
      throw error;
    }
    if (!(await written)) throw new Error('A page could not be stored');
    if (run.stopped) throw new ChapterStopped();
    if (holdsPages) await markChapterFinished(this.order, chapter);
    else await settleChapter(this.order, chapter, 'finished');
  }

  /**
   * The numbers of the pages that the chapter holds with their row and their file. A row whose file
   * has gone is removed, so that its page is fetched again rather than listed broken.
   */
  private async heldPages(chapter: string): Promise<Set<number>> {
    const held = new Set<number>();
    const rows = await fetchPagesDownloadFromDatabase(this.order, chapter);
    if (rows.length === 0) return held;
    // By name, as the start-up clean-up keeps them: the documents directory may have moved.
    const names = new Set(await platform().files.list(await this._localPath()));
    for (const row of rows) {
      if (names.has(splitPath(row.path).name)) held.add(row.number);
      else await deleteStoredPage(row);
    }
    return held;
  }

  /**
   * Writes one page file and then stores its rows; yields the file's path, or
   * undefined for a page number that is not an integer, which is skipped. A
   * page whose rows cannot be stored loses its file too, and fails.
   */
  async writeImage(bytes: Uint8Array, chapter: string, pageNumberText: string): Promise<string | undefined> {
    const pageNumber = parsePageNumber(pageNumberText);
    if (pageNumber === undefined) return undefined;
    const { files } = platform();
    const path = await claimPagePath(await this._localPath(), this.now());
    try {
      await files.write(path, bytes);
    } catch (error) {
      // Whatever part of the file got written has no row and never will.
      await files.remove(path).catch(() => undefined);
      throw error;
    } finally {
      claimed.delete(path);
    }
    debugLog(path);
    try {
      // A page row never stands without its manga and chapter rows.
      await this._downloadChapter(chapter);
      await storePageRow(this.order, chapter, pageNumber, path);
    } catch (error) {
      // No screen could list or delete a file without its row.
      await files.remove(path).catch(() => undefined);
      throw error;
    }
    return path;
  }

  /** Stores the manga row and the chapter row; rows already there are kept. */
  async _downloadChapter(chapter: string): Promise<void> {
    await storeMangaAndChapter(this.title, this.order, chapter);
  }

  _localPath(): Promise<string> {
    return platform().files.documentsDirectory();
  }
}

/** Takes up every chapter that waits in the queue, a job per manga; settles once each run has ended. */
export async function takeUpDownloads(): Promise<void> {
  heedNetwork();
  const jobs = new Map<string, { title: string; order: string; chapters: string[] }>();
  for (const { title, order, number } of await fetchWaitingChapters()) {
    const key = JSON.stringify([order, title]);
    const job = jobs.get(key) ?? { title, order, chapters: [] };
    jobs.set(key, { ...job, chapters: [...job.chapters, number] });
  }
  await Promise.all([...jobs.values()].map(({ title, order, chapters }) => new DownloadJob(title, order, chapters).takeUp()));
}

let heedsNetwork = false;

/** From a tab's first job or take-up on, every return of the network takes up what waits. */
function heedNetwork(): void {
  if (heedsNetwork) return;
  heedsNetwork = true;
  platform().network.onReturn(() => void takeUpDownloads().catch(() => undefined));
}
