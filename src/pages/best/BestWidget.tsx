import { BannerBar } from '../../components/bars';
import { unreachable } from '../../components/FutureView';
import { PagedGrid } from '../../components/PagedGrid';
import { usePagedList } from '../../hooks/usePagedList';
import { launchFromBanner } from '../../lib/promo';
import type { BestResultPage } from '../../models';
import { fetchBest, fetchBestPage } from './requests';

const entriesOf = (page: BestResultPage) => page.results;

/** The most-read manga. */
export function BestWidget() {
  const list = usePagedList(fetchBest, fetchBestPage);
  return (
    <PagedGrid
      list={list}
      entriesOf={entriesOf}
      covers="plain"
      failure={unreachable}
      footer={<BannerBar onPress={launchFromBanner} />}
    />
  );
}
