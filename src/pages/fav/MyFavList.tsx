import { StyleSheet, View } from 'react-native';

import { FutureView, ownText } from '../../components/FutureView';
import { MangaGrid } from '../../components/MangaGrid';
import { useGridScroll } from '../../components/useGridScroll';
import { useFuture } from '../../hooks/useFuture';
import { useOpenManga } from '../manga/detailsAhead';
import { fetchFavFromDatabase } from './queries';

/** The favourites, newest first, read from the library on every build of the body. */
export function MyFavList({ build }: { build: number }) {
  const favourites = useFuture(fetchFavFromDatabase, [build]);
  const scroll = useGridScroll();
  const openManga = useOpenManga();
  return (
    <FutureView outcome={favourites} failure={ownText} empty={{ when: (list) => list.length === 0, text: 'المفضلة فارغة' }}>
      {(list) => (
        <View style={styles.fill}>
          <MangaGrid entries={list} covers="plain" scroll={scroll} onOpen={openManga} />
        </View>
      )}
    </FutureView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
