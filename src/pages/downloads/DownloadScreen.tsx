import { FlashList } from '@shopify/flash-list';
import { Pressable, StyleSheet, View } from 'react-native';

import { FutureView, ownText } from '../../components/FutureView';
import { useFuture } from '../../hooks/useFuture';
import type { MangaDownload } from '../../model/manga';
import { usePush } from '../../navigation/pageAccess';
import { card, colors } from '../../theme';
import { DownloadProgress, useDownloadNews } from './DownloadProgress';
import { FittedTitle } from './FittedTitle';
import { fetchDownloadFromDatabase } from './queries';

/**
 * The downloaded manga, newest first, read on every build of the body and whenever a chapter has
 * finished, in any tab; above them, the progress of the downloads under way.
 */
export function DownloadScreen({ build }: { build: number }) {
  const { told, finished } = useDownloadNews();
  const downloads = useFuture(fetchDownloadFromDatabase, [build, finished]);
  return (
    <View style={styles.fill}>
      <DownloadProgress told={told} />
      <View style={styles.body}>
        <FutureView outcome={downloads} failure={ownText} empty={{ when: (list) => list.length === 0, text: 'التحميلات فارغة' }}>
          {(list) => (
            <View style={styles.fill}>
              <FlashList
                data={list}
                numColumns={2}
                contentContainerStyle={styles.grid}
                keyExtractor={(_, index) => String(index)}
                renderItem={({ item }) => <SingleDownloadWidget key={`${item.order}\n${item.title}`} manga={item} />}
              />
            </View>
          )}
        </FutureView>
      </View>
    </View>
  );
}

/** One downloaded manga: its title on a blue card; a tap lists its chapters. */
function SingleDownloadWidget({ manga: { title, order } }: { manga: MangaDownload }) {
  const push = usePush();
  return (
    <Pressable
      style={styles.cell}
      onPress={() => push('DownloadedChaptersScreen', { order, title })}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID="download"
    >
      <View style={styles.card}>
        <FittedTitle title={title} style={styles.title} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  body: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  grid: { padding: 4 },
  cell: { aspectRatio: 2.25 },
  card: { ...card, backgroundColor: colors.primary, paddingHorizontal: 8 },
  title: { color: colors.white, textAlign: 'center' },
});
