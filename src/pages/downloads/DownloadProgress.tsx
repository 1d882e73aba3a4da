import { useEffect, useReducer } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useFuture } from '../../hooks/useFuture';
import { colors, text } from '../../theme';
import { hear } from '../chapterDownload/downloadNews';
import { fetchDownloadProgress } from './queries';

/** Counts what the download jobs of every tab tell: all of it, and the chapters finished. */
export function useDownloadNews(): { told: number; finished: number } {
  const [news, count] = useReducer(
    (counts: { told: number; finished: number }, finished: boolean) => ({
      told: counts.told + 1,
      finished: counts.finished + (finished ? 1 : 0),
    }),
    { told: 0, finished: 0 },
  );
  useEffect(() => hear((told) => count(told.kind === 'ended' && told.end === 'finished')), []);
  return news;
}

/** While chapters are downloaded or wait to be taken up, in any tab: how many of them have finished. */
export function DownloadProgress({ told }: { told: number }) {
  const progress = useFuture(fetchDownloadProgress, [told]);
  if (progress?.kind !== 'value' || progress.value.waiting === 0) return null;
  const { finished, total } = progress.value;
  return (
    <View style={styles.line} role="status">
      <Text style={[text.body, styles.text]}>جاري تحميل الفصول</Text>
      <Text style={[text.body, styles.text]}>{`${finished} / ${total}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Read from the right, as the dialog's title and count are read from the top.
  line: {
    flexDirection: 'row-reverse',
    justifyContent: 'center',
    alignSelf: 'stretch',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  text: { color: colors.primary },
});
