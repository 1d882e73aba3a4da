import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { FutureView, ownText } from '../../components/FutureView';
import { chapterName } from '../../components/pager/pageName';
import { useFuture } from '../../hooks/useFuture';
import type { RootStackParamList } from '../../navigation/routes';
import { text, TOUCH_TARGET } from '../../theme';
import { fetchChapterDownloadFromDatabase } from './queries';

type Props = NativeStackScreenProps<RootStackParamList, 'DownloadedChaptersScreen'>;

/** One manga's downloaded chapters, by number as text; a tap opens the chapter's pages. */
export function DownloadedChaptersScreen({ route, navigation }: Props) {
  const { order } = route.params;
  const chapters = useFuture(() => fetchChapterDownloadFromDatabase(order), [order]);
  return (
    <FutureView outcome={chapters} failure={ownText} empty={{ when: (list) => list.length === 0, text: 'التحميلات فارغة' }}>
      {(list) => (
        <FlatList
          data={list}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item: { number } }) => (
            <Pressable
              onPress={() => navigation.push('DownloadedPagesScreen', { order, number })}
              accessibilityRole="button"
              accessibilityLabel={chapterName(number)}
              style={styles.row}
            >
              <Text style={[text.body, styles.label]}>{number}</Text>
            </Pressable>
          )}
        />
      )}
    </FutureView>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 16 },
  label: { textAlign: 'right', writingDirection: 'rtl' },
});
