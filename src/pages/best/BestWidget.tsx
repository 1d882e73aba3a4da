import { HomeListGrid } from '../../components/PagedGrid';
import type { BestResultPage } from '../../models';
import { fetchBest, fetchBestPage } from './requests';

const entriesOf = (page: BestResultPage) => page.results;

/** The most-read manga. */
export function BestWidget() {
  return <HomeListGrid firstPage={fetchBest} pageAt={fetchBestPage} entriesOf={entriesOf} covers="plain" />;
}
