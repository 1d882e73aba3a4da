import { FlashList } from '@shopify/flash-list';
import { StyleSheet, Text, View } from 'react-native';

import { FutureView, ownText } from '../../components/FutureView';
import { useFuture } from '../../components/useFuture';
import { DBHelper } from '../../database/downloaddb';
import { card, colors, text } from '../../theme';

export function fetchMangaDownloadFromDatabase() {
  return new DBHelper().getMangaDownload();
}

/** The downloaded manga, newest first, read on every build of the body. */
export function DownloadScreen({ build }: { build: number }) {
  const downloads = useFuture(fetchMangaDownloadFromDatabase, [build]);
  return (
    <FutureView outcome={downloads} failure={ownText} empty={{ when: (list) => list.length === 0, text: 'التحميلات فارغة' }}>
      {(list) => (
    <View style={styles.fill}>
      <FlashList
        data={list}
        numColumns={2}
        contentContainerStyle={styles.grid}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <View style={styles.card}>
              <Text style={[text.body, styles.title]} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={18 / 29}>
                {item.title}
              </Text>
            </View>
          </View>
        )}
      />
    </View>
      )}
    </FutureView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  grid: { padding: 4 },
  cell: { aspectRatio: 2.25 },
  card: { ...card, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center', padding: 8 },
  title: { color: colors.white, fontSize: 29, textAlign: 'center' },
});
