import { HomeListGrid } from '../../components/PagedGrid';
import { entriesOf, firstPage, pageAt } from './latestPages';

/** The latest updates: the first thing the app shows. */
export function LatestWidget() {
  return <HomeListGrid firstPage={firstPage} pageAt={pageAt} entriesOf={entriesOf} covers="cached" />;
}
