import { BannerBar } from '../../components/bars';
import { prefetchCachedCovers } from '../../components/covers';
import { PagedGrid } from '../../components/PagedGrid';
import { launchFromBanner } from '../../components/promo';
import { UNREACHABLE } from '../../components/states';
import { usePagedList } from '../../components/usePagedList';
import type { LatestResultPage } from '../../models';
import { fetchLatest, fetchLatestPage } from './requests';

// An update without its manga has nothing to show in a cell.
const entriesOf = (page: LatestResultPage) => (page.results ?? []).flatMap((update) => (update.manga ? [update.manga] : []));

// The covers load while the grid is still being drawn: the first thing a user waits for.
function withCovers(page: LatestResultPage): LatestResultPage {
  prefetchCachedCovers(entriesOf(page).map((entry) => entry.image));
  return page;
}

const firstPage = () => fetchLatest().then(withCovers);
const pageAt = (link: string) => fetchLatestPage(link).then(withCovers);

/** The latest updates: the first thing the app shows. */
export function LatestWidget() {
  const list = usePagedList(firstPage, pageAt);
  return (
    <PagedGrid
      list={list}
      entriesOf={entriesOf}
      covers="cached"
      failureText={() => UNREACHABLE}
      footer={<BannerBar onPress={launchFromBanner} />}
    />
  );
}
