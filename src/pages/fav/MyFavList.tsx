import { StyleSheet, View } from 'react-native';

import { useRequest } from '../../catalogue/useRequest';
import { MangaGrid } from '../../components/MangaGrid';
import { PlainLine, Waiting } from '../../components/states';
import { DBHelper } from '../../database/database';
import { useAppNavigation } from '../../navigation';

export function fetchFavFromDatabase() {
  return new DBHelper().getMangas();
}

/** The favourites, newest first, read from the library on every build of the body. */
export function MyFavList({ build }: { build: number }) {
  const navigation = useAppNavigation();
  const favourites = useRequest(fetchFavFromDatabase, [build]);
  if (!favourites) return <Waiting />;
  if (favourites.kind === 'error') return <PlainLine>{String(favourites.error)}</PlainLine>;
  if (favourites.value.length === 0) return <PlainLine>المفضلة فارغة</PlainLine>;
  return (
    <View style={styles.fill}>
      <MangaGrid
        entries={favourites.value}
        covers="plain"
        onOpen={(fav) => navigation.push('MangaScreen', { title: fav.english ?? '', order: fav.order })}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
