import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { Dialog } from '../../components/Dialog';
import { Icon } from '../../components/Icon';
import { colors, text } from '../../theme';
import { DownloadJob } from './downloadJob';

type DownloadDialogProps = {
  title: string;
  order: string;
  selectedChapters: readonly string[];
  onDismiss: () => void;
};

/**
 * The progress of one download job, which it starts when first shown. Tapping
 * outside or going back dismisses it; the job goes on to its end regardless.
 */
export function DownloadDialog({ title, order, selectedChapters, onDismiss }: DownloadDialogProps) {
  const [job] = useState(() => new DownloadJob(title, order, selectedChapters));
  useEffect(() => void job.start(), [job]);
  const finishedChapters = useSyncExternalStore(job.subscribe, () => job.finishedChapters);

  const { done } = job;
  return (
    <Dialog onDismiss={onDismiss} dismissLabel="Dismiss" titleId="download-title" role="alert" style={styles.progress}>
      <Text style={[text.body, styles.title]} nativeID="download-title">{done ? 'تم التحميل بنجاح' : 'جاري تحميل الفصول'}</Text>
      {done ? (
        <Icon name="check" size={42} color={colors.primary} testID="downloaded" />
      ) : (
        <>
          <ActivityIndicator size="large" color={colors.primary} />
          <Text style={[text.body, styles.count]}>{`${finishedChapters} / ${selectedChapters.length}`}</Text>
        </>
      )}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  progress: { maxWidth: '85%', alignItems: 'center', gap: 16 },
  title: { fontSize: 20, textAlign: 'center' },
  count: { textAlign: 'center' },
});
