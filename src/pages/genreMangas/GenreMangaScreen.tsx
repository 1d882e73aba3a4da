import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyBar } from '../../components/bars';
import { faceAndOwnText } from '../../components/FutureView';
import { PagedGrid } from '../../components/PagedGrid';
import { useGridScroll } from '../../components/useGridScroll';
import { usePagedList } from '../../hooks/usePagedList';
import type { GenreResultPage } from '../../models';
import type { RootStackParamList } from '../../navigation/routes';
import { useOpenManga } from '../manga/detailsAhead';
import { _fetchGenre, _fetchGenrePage } from './requests';

const entriesOf = (page: GenreResultPage) => page.results ?? [];

/**
 * The manga of one genre, paged; its title is the genre's name. The page link in force is in its
 * address, so that opened from it the screen asks for that page first.
 */
export function GenreMangaScreen({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'GenreMangaScreen'>) {
  const { genreID } = route.params;
  const [opened] = useState(route.params.page);
  const scroll = useGridScroll();
  const paged = usePagedList(() => (opened ? _fetchGenrePage(opened) : _fetchGenre(genreID)), _fetchGenrePage, scroll.toStart);
  const openManga = useOpenManga();
  const list = {
    ...paged,
    _changePage: (link: string) => {
      navigation.setParams({ page: link });
      paged._changePage(link);
    },
  };
  return (
    <View style={styles.fill}>
      <PagedGrid list={list} scroll={scroll} entriesOf={entriesOf} covers="plain" onOpen={openManga} failure={faceAndOwnText} />
      <EmptyBar />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
