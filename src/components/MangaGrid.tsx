import { Pressable, StyleSheet, Text, View } from 'react-native';

import { card, colors, text } from '../theme';
import { CachedCover, COVER_RATIO, PlainCover } from './covers';
import { langOf } from './language';
import type { GridScroll } from './useGridScroll';

/** A cover of the grid: its title, its picture and the manga it opens. */
export type GridEntry = { english?: string; image?: string; order: string };

type MangaGridProps = {
  entries: readonly GridEntry[];
  /** The latest updates cache their covers on disk; the other grids hold them in memory. */
  covers: 'cached' | 'plain';
  scroll: GridScroll;
  /** A cover was tapped: the screen that owns the grid opens its manga. */
  onOpen: (entry: GridEntry) => void;
};

const COLUMNS = 3;

/**
 * Three columns of covers, with the English title on a blue strip; a tap opens the manga.
 * A plain grid: its cells are drawn with its first frame, where a virtual list first measures itself.
 */
export function MangaGrid({ entries, covers, scroll, onOpen }: MangaGridProps) {
  const Cover = covers === 'cached' ? CachedCover : PlainCover;
  const cell = (item: GridEntry, index: number) => (
    <Pressable key={index} style={styles.cell} onPress={() => onOpen(item)} accessibilityRole="button" testID="cover">
      <View style={styles.card}>
        {/* Keyed by address: a cell shows another manga after a page change, and a cover's load state belongs to its image. */}
        {/* The cell is named by its title. */}
        <Cover key={item.image} uri={item.image} alt="" style={StyleSheet.absoluteFill} />
        <View style={styles.strip}>
          <Text style={[text.body, styles.title]} numberOfLines={1} {...langOf(item.english)}>
            {item.english ?? ''}
          </Text>
        </View>
      </View>
    </Pressable>
  );
  const rows = [];
  for (let start = 0; start < entries.length; start += COLUMNS) {
    const row = entries.slice(start, start + COLUMNS).map((item, column) => cell(item, start + column));
    // A short last row keeps its cells as wide as the others.
    while (row.length < COLUMNS) row.push(<View key={`gap-${row.length}`} style={styles.gap} />);
    rows.push(
      <View key={start} style={styles.row}>
        {row}
      </View>,
    );
  }
  const { renderScrollComponent, onScroll, scrollEventThrottle } = scroll.listProps;
  return renderScrollComponent({ onScroll, scrollEventThrottle, contentContainerStyle: styles.grid, children: rows });
}

const styles = StyleSheet.create({
  grid: { padding: 4 },
  row: { flexDirection: 'row' },
  cell: { flex: 1, aspectRatio: COVER_RATIO },
  gap: { flex: 1 },
  card: { ...card, backgroundColor: colors.white },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.primary, paddingHorizontal: 2 },
  title: { color: colors.white, textAlign: 'center' },
});
