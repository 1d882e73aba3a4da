import { platform } from '../../platform';

/** How a chapter's job ended: whole, or stopped by a failure or a deletion. */
export type ChapterEnd = 'finished' | 'stopped';

/** What the download jobs tell every tab. */
export type DownloadNews =
  /** Chapters were recorded for download. */
  | { kind: 'queued' }
  | { kind: 'ended'; order: string; number: string; end: ChapterEnd }
  /** A deletion takes the chapter: its job ends wherever it runs. */
  | { kind: 'stop'; order: string; number: string };

const hearers = new Set<(news: DownloadNews) => void>();

const isNews = (message: unknown): message is DownloadNews =>
  typeof message === 'object' && message !== null && ['queued', 'ended', 'stop'].includes((message as DownloadNews).kind);

/** Tells this tab and every other one. */
export function tell(news: DownloadNews): void {
  for (const hear of [...hearers]) hear(news);
  platform().otherTabs.tell(news);
}

/** Hears what this tab and the others tell; yields the unsubscription. */
export function hear(listener: (news: DownloadNews) => void): () => void {
  hearers.add(listener);
  const fromOthers = platform().otherTabs.listen((message) => {
    if (isNews(message)) listener(message);
  });
  return () => {
    hearers.delete(listener);
    fromOthers();
  };
}
