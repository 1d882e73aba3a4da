import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { FutureView, ownText } from '../../components/FutureView';
import { chapterName } from '../../components/pager/pageName';
import { ActionBar, retick, TickRow } from '../../components/ticks';
import { useMounted } from '../../hooks/mounted';
import { useFuture } from '../../hooks/useFuture';
import type { RootStackParamList } from '../../navigation/routes';
import { colors } from '../../theme';
// The same finished chapters as the chapter list that this screen replaces.
import { fetchChapterDownloadFromDatabase } from '../downloads_chapters/queries';
import { deleteChapters } from './deleteChapters';

type Props = NativeStackScreenProps<RootStackParamList, 'DeleteChaptersScreen'>;

/** Tick downloaded chapters of one manga and delete their files and rows. */
export function DeleteChaptersScreen({ route, navigation }: Props) {
  const { order } = route.params;
  const [chaptersToDelete, setChaptersToDelete] = useState<readonly string[]>([]);
  // Read anew on every draw: on opening and after every tick.
  const chapters = useFuture(() => fetchChapterDownloadFromDatabase(order), [chaptersToDelete]);
  const shown = useMounted();

  // One fresh screen once every ticked chapter has ended, if any of them was deleted whole.
  const deleteTicked = () =>
    void deleteChapters(order, chaptersToDelete).then((deleted) => {
      if (deleted && shown()) navigation.replace('DeleteChaptersScreen', { order });
    });

  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <FutureView outcome={chapters} failure={ownText} empty={{ when: (list) => list.length === 0, text: 'التحميلات فارغة' }}>
          {(list) => (
            <FlatList
              data={list}
              extraData={chaptersToDelete}
              keyExtractor={(_, index) => String(index)}
              renderItem={({ item: { number } }) => (
                <TickRow
                  label={number}
                  name={chapterName(number)}
                  ticked={chaptersToDelete.includes(number)}
                  onChange={(ticked) => setChaptersToDelete((ticks) => retick(ticks, number, ticked))}
                />
              )}
            />
          )}
        </FutureView>
      </View>
      <ActionBar label="مسح" colour={colors.red} onPress={chaptersToDelete.length > 0 ? deleteTicked : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
