import { prefetchCachedCovers } from '../../lib/coverPrefetch';
import type { LatestResultPage } from '../../models';
import { fetchLatest, fetchLatestPage } from './requests';

// An update without its manga has nothing to show in a cell.
export const entriesOf = (page: LatestResultPage) =>
  (page.results ?? []).flatMap((update) => (update.manga ? [update.manga] : []));

// The covers load while the grid is still being drawn: the first thing a user waits for.
function withCovers(page: LatestResultPage): LatestResultPage {
  prefetchCachedCovers(entriesOf(page).map((entry) => entry.image));
  return page;
}

let sentAhead: Promise<LatestResultPage> | undefined;

/**
 * Sends the home's first request before the app has drawn anything; the home
 * takes it as its own first request instead of sending another.
 */
export function sendFirstPageAhead(): void {
  sentAhead = fetchLatest().then(withCovers);
  sentAhead.catch(() => undefined); // the home shows the failure once it takes it
}

/** The home's first page: the one sent ahead, if it was, else a new request. */
export function firstPage(): Promise<LatestResultPage> {
  const page = sentAhead ?? fetchLatest().then(withCovers);
  sentAhead = undefined;
  return page;
}

/** The page behind a page link, its covers asked for as soon as it arrives. */
export const pageAt = (link: string) => fetchLatestPage(link).then(withCovers);
