import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { announce } from '../../components/announce';
import { BackEdge } from '../../components/BackEdge';
import { FutureView } from '../../components/FutureView';
import { UnseenHeading } from '../../components/PageHeader';
import { chapterName, pageName } from '../../components/pager/pageName';
import { Pager } from '../../components/pager/Pager';
import type { PagerTurns, ZoomMoves } from '../../components/pager/pagerProps';
import { useReaderKeys } from '../../components/pager/readerKeys';
import { ZoomablePage } from '../../components/pager/ZoomablePage';
import { PlainLine } from '../../components/states';
import { useFuture } from '../../hooks/useFuture';
import type { RootStackParamList } from '../../navigation/routes';
import { colors } from '../../theme';
import { fetchPagesDownloadFromDatabase } from './queries';
import { StoredPage } from './StoredPage';

type Props = NativeStackScreenProps<RootStackParamList, 'DownloadedPagesScreen'>;

/**
 * One downloaded chapter's pages from their files, no network: swiped sideways, each zoomable from fitted up.
 * Keys turn, zoom and pan them as in the reader.
 */
export function DownloadedPagesScreen({ route, navigation }: Props) {
  const { order, number } = route.params;
  // Opened from its address at the page it names (outside the chapter, its first or last); the address follows the page.
  const [opened] = useState(route.params.page);
  const pages = useFuture(() => fetchPagesDownloadFromDatabase(order, number), [order, number]);
  const pager = useRef<PagerTurns>(null);
  const zoom = useRef<ZoomMoves>(null);
  const [shown, setShown] = useState(Math.max(0, (route.params.page ?? 1) - 1));
  useReaderKeys(useIsFocused(), {
    turnBy: (step) => pager.current?.turnBy(step),
    zoomBy: (step) => zoom.current?.zoomBy(step),
    panBy: (x, y) => zoom.current?.panBy(x, y) ?? false,
  });
  return (
    <View style={styles.screen}>
      <UnseenHeading>{chapterName(number)}</UnseenHeading>
      <FutureView
        outcome={pages}
        failure={(error) => <PlainLine color={colors.white}>{String(error)}</PlainLine>}
        empty={{ when: (list) => list.length === 0, text: 'التحميلات فارغة' }}
        color={colors.white}
      >
        {(list) => (
          <Pager
            ref={pager}
            count={list.length}
            initialPage={inChapter(opened, list.length)}
            onPageChange={(index) => {
              setShown(index);
              announce([pageName(index, list.length)]);
              navigation.setParams({ page: index + 1 });
            }}
            renderPage={(index) => {
              const path = list[index]?.path ?? '';
              // Fitted at first; as far in as the reader likes, never below fitted.
              return (
                <ZoomablePage
                  minScale={1}
                  maxScale={Infinity}
                  ref={index === inChapter(shown + 1, list.length) ? zoom : undefined}
                >
                  <StoredPage key={path} path={path} alt={pageName(index, list.length)} />
                </ZoomablePage>
              );
            }}
          />
        )}
      </FutureView>
      <BackEdge />
    </View>
  );
}

/** The index of page `page` (from 1), its first or last where the chapter has no such page. */
function inChapter(page: number | undefined, count: number): number {
  return Math.max(0, Math.min((page ?? 1) - 1, count - 1));
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.black } });
