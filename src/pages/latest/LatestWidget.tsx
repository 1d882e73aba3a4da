import { BannerBar } from '../../components/bars';
import { unreachable } from '../../components/FutureView';
import { PagedGrid } from '../../components/PagedGrid';
import { useGridScroll } from '../../components/useGridScroll';
import { usePagedList } from '../../hooks/usePagedList';
import { launchFromBanner } from '../../lib/promo';
import { useOpenManga } from '../manga/detailsAhead';
import { entriesOf, firstPage, pageAt } from './latestPages';

/** The latest updates: the first thing the app shows. */
export function LatestWidget() {
  const scroll = useGridScroll();
  const list = usePagedList(firstPage, pageAt, scroll.toStart);
  const openManga = useOpenManga();
  return (
    <PagedGrid
      list={list}
      scroll={scroll}
      onOpen={openManga}
      entriesOf={entriesOf}
      covers="cached"
      failure={unreachable}
      footer={<BannerBar onPress={launchFromBanner} />}
    />
  );
}
