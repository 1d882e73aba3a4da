import { HomeListGrid } from '../../components/PagedGrid';
import type { BestResultPage } from '../../models';
import { useOpenManga } from '../manga/detailsAhead';
import { fetchBest, fetchBestPage } from './requests';

const entriesOf = (page: BestResultPage) => page.results;

/** The most-read manga. */
export function BestWidget() {
  const openManga = useOpenManga();
  return <HomeListGrid firstPage={fetchBest} pageAt={fetchBestPage} entriesOf={entriesOf} covers="plain" onOpen={openManga} />;
}
