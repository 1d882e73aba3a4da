import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePagedList } from '../hooks/usePagedList';
import { launchFromBanner } from '../lib/promo';
import { BannerBar, PageBar } from './bars';
import { catalogueFailure, FutureView } from './FutureView';
import { type GridEntry, MangaGrid } from './MangaGrid';
import { type GridScroll, useGridScroll } from './useGridScroll';

type PageRecord = { next?: string; previous?: string };

type PagedGridProps<Page extends PageRecord> = {
  list: ReturnType<typeof usePagedList<Page>>;
  scroll: GridScroll;
  entriesOf: (page: Page) => readonly GridEntry[];
  covers: 'cached' | 'plain';
  /** A cover was tapped. */
  onOpen: (entry: GridEntry) => void;
  /** What stands in place of the grid when the page's read failed. */
  failure: (error: unknown) => ReactNode;
  /** Shown below the page bar once a page has arrived. */
  footer?: ReactNode;
};

/** A paged list's grid, its page bar and footer, or its waiting and failure states. */
export function PagedGrid<Page extends PageRecord>({
  list,
  scroll,
  entriesOf,
  covers,
  onOpen,
  failure,
  footer,
}: PagedGridProps<Page>) {
  return (
    <FutureView outcome={list.pageFuture} failure={failure}>
      {(page) => (
        <View style={styles.fill}>
          <View style={styles.fill}>
            <MangaGrid entries={entriesOf(page)} covers={covers} scroll={scroll} onOpen={onOpen} />
          </View>
          <PageBar previous={page.previous} next={page.next} onChange={list._changePage} />
          {footer}
        </View>
      )}
    </FutureView>
  );
}

type HomeListGridProps<Page extends PageRecord> = Pick<PagedGridProps<Page>, 'entriesOf' | 'covers' | 'onOpen'> & {
  firstPage: () => Promise<Page>;
  pageAt: (link: string) => Promise<Page>;
};

/** A list of the home's body: its pages with the banner below, or the catalogue's failure view. */
export function HomeListGrid<Page extends PageRecord>({ firstPage, pageAt, ...grid }: HomeListGridProps<Page>) {
  const scroll = useGridScroll();
  const list = usePagedList(firstPage, pageAt, scroll.toStart);
  return (
    <PagedGrid
      list={list}
      scroll={scroll}
      {...grid}
      failure={catalogueFailure}
      footer={<BannerBar onPress={launchFromBanner} />}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
