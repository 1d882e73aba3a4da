import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { timedOut } from '../../catalogue/request';
import { EmptyBar } from '../../components/bars';
import { useAnnouncement } from '../../components/announce';
import { catalogueFailure, FutureView } from '../../components/FutureView';
import { MangaGrid } from '../../components/MangaGrid';
import { useGridScroll } from '../../components/useGridScroll';
import { useFuture } from '../../hooks/useFuture';
import type { RootStackParamList } from '../../navigation/routes';
import { useOpenManga } from '../manga/detailsAhead';
import { _fetchList } from './requests';

/** What the catalogue finds for the submitted text, in one unpaged grid. */
export function SearchScreen({ route }: NativeStackScreenProps<RootStackParamList, 'SearchScreen'>) {
  const { searchText } = route.params;
  const found = useFuture(() => _fetchList(searchText), [searchText], timedOut);
  const scroll = useGridScroll();
  const openManga = useOpenManga();
  return (
    <View style={styles.fill}>
      <FutureView outcome={found} failure={catalogueFailure}>
        {(page) => (
          <View style={styles.fill}>
            <ResultsCount count={page.mangas.length} />
            <MangaGrid entries={page.mangas} covers="plain" scroll={scroll} onOpen={openManga} />
          </View>
        )}
      </FutureView>
      <EmptyBar />
    </View>
  );
}

/** Says how many manga the search found, once they show. */
function ResultsCount({ count }: { count: number }) {
  useAnnouncement(`عدد النتائج: ${count}`);
  return null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
