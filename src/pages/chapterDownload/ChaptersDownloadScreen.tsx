import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { timedOut } from '../../catalogue/request';
import { EmptyBar } from '../../components/bars';
import { catalogueFailure, FutureView } from '../../components/FutureView';
import { ActionBar, retick, TickRow } from '../../components/ticks';
import { useFuture } from '../../hooks/useFuture';
import type { RootStackParamList } from '../../navigation/routes';
import { colors } from '../../theme';
import { DownloadDialog } from './DownloadDialog';
import { DownloadJob } from './downloadJob';
import { fetchChapters } from './requests';

/** The chapters of one manga to tick for download. */
export function ChaptersDownloadScreen({ route }: NativeStackScreenProps<RootStackParamList, 'ChaptersDownloadScreen'>) {
  const { order, title } = route.params;
  return (
    <View style={styles.fill}>
      <ChaptersDownloadWidget order={order} title={title} />
      <EmptyBar />
    </View>
  );
}

/** `selectedChapters` holds the ticked numbers in tick order; a job takes the list as it is when started. */
function ChaptersDownloadWidget({ order, title }: { order: string; title: string }) {
  const [selectedChapters, setSelectedChapters] = useState<readonly string[]>([]);
  const [job, setJob] = useState<DownloadJob>();
  // Every change of the ticks is a new build, and asks for the list again.
  const chapters = useFuture(() => fetchChapters(order), [selectedChapters], timedOut);
  const startDownload = () => {
    const next = new DownloadJob(title, order, selectedChapters);
    void next.start();
    setJob(next);
  };

  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <FutureView outcome={chapters} failure={catalogueFailure}>
          {({ chapters: list }) => (
            <FlatList
              data={list}
              extraData={selectedChapters}
              keyExtractor={(_, index) => String(index)}
              renderItem={({ item }) => (
                <TickRow
                  label={item.title ?? ''}
                  ticked={selectedChapters.includes(item.number)}
                  onChange={(ticked) => setSelectedChapters((selected) => retick(selected, item.number, ticked))}
                />
              )}
            />
          )}
        </FutureView>
      </View>
      <ActionBar label="بدأ التحميل" colour={colors.primary} onPress={selectedChapters.length > 0 ? startDownload : undefined} />
      {job ? <DownloadDialog job={job} onDismiss={() => setJob(undefined)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
