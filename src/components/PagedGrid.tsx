import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Outcome } from '../catalogue/useRequest';
import { useAppNavigation } from '../navigation';
import { PageBar } from './bars';
import { type GridEntry, MangaGrid } from './MangaGrid';
import { FailureView, Waiting } from './states';
import type { usePagedList } from './usePagedList';

type PageRecord = { next?: string; previous?: string };

type PagedGridProps<Page extends PageRecord> = {
  list: ReturnType<typeof usePagedList<Page>>;
  entriesOf: (page: Page) => readonly GridEntry[];
  covers: 'cached' | 'plain';
  failureText: (error: unknown) => string;
  /** Shown below the page bar once a page has arrived. */
  footer?: ReactNode;
};

/** A paged list's grid, its page bar and footer, or its waiting and failure states. */
export function PagedGrid<Page extends PageRecord>({ list, entriesOf, covers, failureText, footer }: PagedGridProps<Page>) {
  const navigation = useAppNavigation();
  const outcome: Outcome<Page> | undefined = list.pageFuture;
  if (!outcome) return <Waiting />;
  if (outcome.kind === 'error') return <FailureView message={failureText(outcome.error)} />;
  const page = outcome.value;
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <MangaGrid
          entries={entriesOf(page)}
          covers={covers}
          listRef={list.listRef}
          onScrollOffset={list.onScrollOffset}
          onOpen={(entry) => navigation.push('MangaScreen', { title: entry.english ?? '', order: entry.order })}
        />
      </View>
      <PageBar previous={page.previous} next={page.next} onChange={list._changePage} />
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
