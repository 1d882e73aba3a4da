import type { StaticScreenProps } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { useRequest } from '../../catalogue/useRequest';
import { EmptyBar } from '../../components/bars';
import { MangaGrid } from '../../components/MangaGrid';
import { FailureView, UNREACHABLE, Waiting } from '../../components/states';
import { type RootStackParamList, useAppNavigation } from '../../navigation';
import { _fetchList } from './requests';

/** What the catalogue finds for the submitted text, in one unpaged grid. */
export function SearchScreen({ route }: StaticScreenProps<RootStackParamList['SearchScreen']>) {
  const { searchText } = route.params;
  const navigation = useAppNavigation();
  const found = useRequest(() => _fetchList(searchText), [searchText]);
  return (
    <View style={styles.fill}>
      {!found ? (
        <Waiting />
      ) : found.kind === 'error' ? (
        <FailureView message={UNREACHABLE} />
      ) : (
        <View style={styles.fill}>
          <MangaGrid
            entries={found.value.mangas}
            covers="plain"
            onOpen={(entry) => navigation.push('MangaScreen', { title: entry.english ?? '', order: entry.order })}
          />
        </View>
      )}
      <EmptyBar />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
