import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sendDetailsAhead } from '../catalogue/handOver';
import type { AppNavigation } from '../navigation/routes';
import { card, colors, text } from '../theme';
import { CachedCover, COVER_RATIO, PlainCover } from './covers';
import { langOf } from './language';
import type { GridScroll } from './useGridScroll';

export type GridEntry = { english?: string; image?: string; order: string };

type MangaGridProps = {
  entries: readonly GridEntry[];
  /** The latest updates cache their covers on disk; the other grids hold them in memory. */
  covers: 'cached' | 'plain';
  scroll: GridScroll;
};

/** Three columns of covers, with the English title on a blue strip; a tap opens the manga. */
export function MangaGrid({ entries, covers, scroll }: MangaGridProps) {
  const navigation = useNavigation<AppNavigation>();
  const Cover = covers === 'cached' ? CachedCover : PlainCover;
  return (
    <FlashList
      data={entries}
      {...scroll.listProps}
      numColumns={3}
      contentContainerStyle={styles.grid}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => (
        <Pressable style={styles.cell} onPress={() => {
            // The details GET leaves now, while the manga screen's code may still be loading.
            sendDetailsAhead(item.order);
            navigation.push('MangaScreen', { title: item.english ?? '', order: item.order });
          }} accessibilityRole="button" testID="cover">
          <View style={styles.card}>
            {/* Keyed by address: FlashList reuses cells, and a cover's load state belongs to its image. */}
            {/* The cell is named by its title. */}
            <Cover key={item.image} uri={item.image} alt="" style={StyleSheet.absoluteFill} />
            <View style={styles.strip}>
              <Text style={[text.body, styles.title]} numberOfLines={1} {...langOf(item.english)}>
                {item.english ?? ''}
              </Text>
            </View>
          </View>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  grid: { padding: 4 },
  cell: { aspectRatio: COVER_RATIO },
  card: { ...card, backgroundColor: colors.white },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.primary, paddingHorizontal: 2 },
  title: { color: colors.white, textAlign: 'center' },
});
