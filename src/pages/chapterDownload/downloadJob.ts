import { debugLog } from '../../log';
import { platform } from '../../platform';
import { getOnce } from '../../platform/http';
import { imageReferer } from '../../settings';
import { markChapterFinished, storeMangaAndChapter, storePageRow } from './queries';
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
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : undefined;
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

async function fetchImage(url: string | undefined): Promise<Uint8Array> {
  if (url === undefined) throw new Error('A page without an image address');
  const { status, body } = await getOnce(url, { referer: imageReferer });
  // An error page or an empty answer is no picture: the page fails like a lost request.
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
 * One press of "بدأ التحميل": every chapter starts at once, the pages of a
 * chapter one after another. Each page becomes a time-stamped file in the
 * documents directory and a page row (with the manga and chapter rows) in the
 * downloads database. A chapter counts as finished once every page's file and
 * rows are stored; only then is it marked finished, and listed.
 */
export class DownloadJob {
  finishedChapters = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly title: string,
    readonly order: string,
    readonly selectedChapters: readonly string[],
    private readonly now: () => number = nowMicros,
  ) {}

  /**
   * Starts every chapter; settles when each has ended, stored or not. Called once per job.
   * The job holds the work lock throughout, so no start-up clean-up takes its pages for leftovers.
   */
  start(): Promise<void> {
    return platform()
      .workLock.whileWorking(() => Promise.all(this.selectedChapters.map((number) => this._saveChapter(number))))
      .then(() => undefined);
  }

  /** Every chapter is stored, its page rows included. */
  get done(): boolean {
    return this.finishedChapters === this.selectedChapters.length;
  }

  /** Calls `listener` whenever a chapter finishes; returns the unsubscription. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Downloads one chapter; the promise settles when it has ended, and never fails. */
  _saveChapter(number: string): Promise<void> {
    debugLog('_onImageSaveButtonPressed');
    return this.storeChapter(number).then(
      (stored) => {
        if (!stored) return;
        this.finishedChapters += 1;
        for (const listener of this.listeners) listener();
      },
      // The chapter stops and is never counted.
      (error: unknown) => debugLog(`chapter ${number} stopped: ${String(error)}`),
    );
  }

  /**
   * Whether every page of the chapter was stored; fails where a page could not be fetched. A chapter
   * with a stored page is marked finished after its last page's rows, never before.
   */
  private async storeChapter(number: string): Promise<boolean> {
    const { pages } = await fetchPages(this.order, number);
    // Each page is written while the next one downloads; the writes keep page order.
    let written = Promise.resolve(true);
    let stored = 0;
    try {
      for (const page of pages) {
        const bytes = await throughGallery(await fetchImage(page.url));
        written = written.then((ok) =>
          this.writeImage(bytes, number, page.number).then(
            (path) => {
              if (path !== undefined) stored += 1;
              return ok;
            },
            () => false,
          ),
        );
      }
    } catch (error) {
      await written; // the pages before this one are stored all the same, until the next start removes them
      throw error;
    }
    if (!(await written)) return false;
    if (stored > 0) await markChapterFinished(this.order, number);
    return true;
  }

  /**
   * Writes one page file and then stores its rows; yields the file's path, or
   * undefined for a page number that is not an integer, which is skipped. A
   * page whose rows cannot be stored loses its file too, and fails.
   */
  async writeImage(bytes: Uint8Array, chapter: string, pageNumber: string): Promise<string | undefined> {
    const number = parsePageNumber(pageNumber);
    if (number === undefined) return undefined;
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
      await storePageRow(this.order, chapter, number, path);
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
