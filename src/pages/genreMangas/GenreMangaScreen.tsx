import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { EmptyBar } from '../../components/bars';
import { faceAndOwnText } from '../../components/FutureView';
import { PagedGrid } from '../../components/PagedGrid';
import { usePagedList } from '../../hooks/usePagedList';
import type { GenreResultPage } from '../../models';
import type { RootStackParamList } from '../../navigation/routes';
import { _fetchGenre, _fetchGenrePage } from './requests';

const entriesOf = (page: GenreResultPage) => page.results ?? [];

/** The manga of one genre, paged; its title is the genre's name. */
export function GenreMangaScreen({ route }: NativeStackScreenProps<RootStackParamList, 'GenreMangaScreen'>) {
  const { genreID } = route.params;
  const list = usePagedList(() => _fetchGenre(genreID), _fetchGenrePage);
  return (
    <View style={styles.fill}>
      <PagedGrid list={list} entriesOf={entriesOf} covers="plain" failure={faceAndOwnText} />
      <EmptyBar />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
