import { FlashList } from '@shopify/flash-list';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRequest } from '../../catalogue/useRequest';
import { EmptyBar } from '../../components/bars';
import { PlainLine, Waiting } from '../../components/states';
import type { GenreListItem } from '../../models';
import { useAppNavigation } from '../../navigation';
import { card, colors, text } from '../../theme';
import { fetchGenre } from './requests';

/** The catalogue's genres, from its first answer only. */
export function GenreList() {
  const genres = useRequest(fetchGenre, []);
  return (
    <View style={styles.fill}>
      {!genres ? (
        <Waiting />
      ) : genres.kind === 'error' ? (
        <PlainLine>{String(genres.error)}</PlainLine>
      ) : (
        <GenreGrid genres={genres.value.results ?? []} />
      )}
      <EmptyBar />
    </View>
  );
}

function GenreGrid({ genres }: { genres: readonly GenreListItem[] }) {
  const navigation = useAppNavigation();
  return (
    <FlashList
      data={genres}
      numColumns={3}
      contentContainerStyle={styles.grid}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => (
        <Pressable
          style={styles.cell}
          accessibilityRole="button"
          onPress={() =>
            navigation.push('GenreMangaScreen', { genreID: String(item.id), genreTitle: item.arabic ?? '' })
          }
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
  name: { color: colors.white, fontSize: 18, textAlign: 'center' },
});
