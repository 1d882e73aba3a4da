import { sentAhead } from '../../catalogue/sentAhead';
import { prefetchCachedCovers } from '../../components/coverPrefetch';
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

const firstPageAhead = sentAhead<LatestResultPage>();
const fetchFirstPage = () => fetchLatest().then(withCovers);

/** Sends the home's first request before the app has drawn anything; the home's first look takes it. */
export function sendFirstPageAhead(): void {
  firstPageAhead.send('latest', fetchFirstPage);
}

export const firstPage = () => firstPageAhead.take('latest', fetchFirstPage);

export const pageAt = (link: string) => fetchLatestPage(link).then(withCovers);
