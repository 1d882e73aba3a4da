import { HomeListGrid } from '../../components/PagedGrid';
import { useOpenManga } from '../manga/detailsAhead';
import { entriesOf, firstPage, pageAt } from './latestPages';

/** The latest updates: the first thing the app shows. */
export function LatestWidget() {
  const openManga = useOpenManga();
  return <HomeListGrid firstPage={firstPage} pageAt={pageAt} entriesOf={entriesOf} covers="cached" onOpen={openManga} />;
}
