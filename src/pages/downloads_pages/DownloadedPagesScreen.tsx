import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackEdge } from '../../components/BackEdge';
import { FutureView } from '../../components/FutureView';
import { pageName } from '../../components/pager/pageName';
import { Pager } from '../../components/pager/Pager';
import { ZoomablePage } from '../../components/pager/ZoomablePage';
import { PlainLine } from '../../components/states';
import { useFuture } from '../../hooks/useFuture';
import type { RootStackParamList } from '../../navigation/routes';
import { colors } from '../../theme';
import { fetchPagesDownloadFromDatabase } from './queries';
import { StoredPage } from './StoredPage';

type Props = NativeStackScreenProps<RootStackParamList, 'DownloadedPagesScreen'>;

/** One downloaded chapter's pages from their files, no network: swiped sideways, each zoomable from fitted up. */
export function DownloadedPagesScreen({ route, navigation }: Props) {
  const { order, number } = route.params;
  // Opened from its address at the page it names (outside the chapter, its first or last); the address follows the page.
  const [opened] = useState(route.params.page);
  const pages = useFuture(() => fetchPagesDownloadFromDatabase(order, number), [order, number]);
  return (
    <View style={styles.screen}>
      <FutureView
        outcome={pages}
        failure={(error) => <PlainLine color={colors.white}>{String(error)}</PlainLine>}
        empty={{ when: (list) => list.length === 0, text: 'التحميلات فارغة' }}
        color={colors.white}
      >
        {(list) => (
          <Pager
            count={list.length}
            initialPage={Math.max(0, Math.min((opened ?? 1) - 1, list.length - 1))}
            onPageChange={(index) => navigation.setParams({ page: index + 1 })}
            renderPage={(index) => {
              const path = list[index]?.path ?? '';
              // Fitted at first; as far in as the reader likes, never below fitted.
              return (
                <ZoomablePage minScale={1} maxScale={Infinity}>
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

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.black } });
