import { BannerBar } from '../../components/bars';
import { unreachable } from '../../components/FutureView';
import { PagedGrid } from '../../components/PagedGrid';
import { usePagedList } from '../../hooks/usePagedList';
import { launchFromBanner } from '../../lib/promo';
import { entriesOf, firstPage, pageAt } from './latestPages';

/** The latest updates: the first thing the app shows. */
export function LatestWidget() {
  const list = usePagedList(firstPage, pageAt);
  return (
    <PagedGrid
      list={list}
      entriesOf={entriesOf}
      covers="cached"
      failure={unreachable}
      footer={<BannerBar onPress={launchFromBanner} />}
    />
  );
}
