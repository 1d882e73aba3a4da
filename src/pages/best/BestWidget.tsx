import { BannerBar } from '../../components/bars';
import { unreachable } from '../../components/FutureView';
import { PagedGrid } from '../../components/PagedGrid';
import { useGridScroll } from '../../components/useGridScroll';
import { usePagedList } from '../../hooks/usePagedList';
import { launchFromBanner } from '../../lib/promo';
import type { BestResultPage } from '../../models';
import { useOpenManga } from '../manga/detailsAhead';
import { fetchBest, fetchBestPage } from './requests';

const entriesOf = (page: BestResultPage) => page.results;

/** The most-read manga. */
export function BestWidget() {
  const scroll = useGridScroll();
  const list = usePagedList(fetchBest, fetchBestPage, scroll.toStart);
  const openManga = useOpenManga();
  return (
    <PagedGrid
      list={list}
      scroll={scroll}
      onOpen={openManga}
      entriesOf={entriesOf}
      covers="plain"
      failure={unreachable}
      footer={<BannerBar onPress={launchFromBanner} />}
    />
  );
}
