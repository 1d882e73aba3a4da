// A tap on a cover asks for the manga's details at once, so that the GET is on its way while the manga
// screen's code loads; that screen's first request takes it, every later one sends its own.
import type { GridEntry } from '../../components/MangaGrid';
import type { Manga } from '../../models';
import { usePush } from '../../navigation/pageAccess';
import { fetchManga } from './requests';

// At most one per manga: a second tap before the first is taken asks for none, its screen asks itself.
const sentAhead = new Map<string, { details: Promise<Manga>; drop: () => void }>();

/** Asks for the details of `order` now, for the screen about to open; `takeDetails` hands them over. */
export function sendDetailsAhead(order: string): void {
  if (sentAhead.has(order)) return;
  const controller = new AbortController();
  const details = fetchManga(order, controller.signal);
  details.catch(() => undefined); // the screen that takes it meets the failure
  sentAhead.set(order, { details, drop: () => controller.abort() });
}

/** The details of `order`: what its cover's tap asked for, taken once, or a request of its own. */
export function takeDetails(order: string): Promise<Manga> {
  const ahead = sentAhead.get(order);
  sentAhead.delete(order);
  return ahead?.details ?? fetchManga(order);
}

/** Abandons what the tap asked for `order`, if no screen took it. */
export function dropDetailsAhead(order: string): void {
  sentAhead.get(order)?.drop();
  sentAhead.delete(order);
}

/** A grid's cover tap: the details GET leaves now, while the manga screen's code may still be loading. */
export function useOpenManga(): (entry: GridEntry) => void {
  const push = usePush();
  return (entry) => {
    sendDetailsAhead(entry.order);
    push('MangaScreen', { title: entry.english ?? '', order: entry.order });
  };
}
