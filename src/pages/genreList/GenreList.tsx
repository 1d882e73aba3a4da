import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { timedOut } from '../../catalogue/request';
import { EmptyBar } from '../../components/bars';
import { FutureView, ownText } from '../../components/FutureView';
import { useGridScroll } from '../../components/useGridScroll';
import { useFuture } from '../../hooks/useFuture';
import type { GenreListItem } from '../../models';
import type { AppNavigation } from '../../navigation/routes';
import { card, colors, text, textSize } from '../../theme';
import { fetchGenre } from './requests';

/** The catalogue's genres, from its first answer only. */
export function GenreList() {
  const genres = useFuture(fetchGenre, [], timedOut);
  return (
    <View style={styles.fill}>
      <FutureView outcome={genres} failure={ownText}>
        {(page) => <GenreGrid genres={page.results ?? []} />}
      </FutureView>
      <EmptyBar />
    </View>
  );
}

function GenreGrid({ genres }: { genres: readonly GenreListItem[] }) {
  const navigation = useNavigation<AppNavigation>();
  const scroll = useGridScroll();
  return (
    <FlashList
      data={genres}
      {...scroll.listProps}
      numColumns={3}
      contentContainerStyle={styles.grid}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => (
        <Pressable
          style={styles.cell}
          accessibilityRole="button"
          testID="genre"
          onPress={() => navigation.push('GenreMangaScreen', { genreID: String(item.id), genreTitle: item.arabic ?? '' })}
        >
          <View style={styles.card}>
            <Text style={[text.body, styles.name]} numberOfLines={2}>
              {item.arabic ?? ''}
            </Text>
          </View>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { padding: 4 },
  cell: { aspectRatio: 2 },
  card: { ...card, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center', padding: 4 },
  name: { color: colors.white, fontSize: textSize(18), textAlign: 'center' },
});
