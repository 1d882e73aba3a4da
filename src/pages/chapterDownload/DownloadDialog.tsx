import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { Dialog } from '../../components/Dialog';
import { Icon } from '../../components/Icon';
import { colors, text, textSize } from '../../theme';
import type { DownloadJob } from './downloadJob';

type DownloadDialogProps = {
  job: DownloadJob;
  onDismiss: () => void;
};

/**
 * The progress of a running download job. Tapping outside or going back
 * dismisses it; the job goes on to its end regardless.
 */
export function DownloadDialog({ job, onDismiss }: DownloadDialogProps) {
  const finishedChapters = useSyncExternalStore(job.subscribe, () => job.finishedChapters);

  const { done } = job;
  return (
    <Dialog onDismiss={onDismiss} dismissLabel="Dismiss" titleId="download-title" role="alert" style={styles.progress}>
      <Text style={[text.body, styles.title]} nativeID="download-title">
        {done ? 'تم التحميل بنجاح' : 'جاري تحميل الفصول'}
      </Text>
      {done ? (
        <Icon name="check" size={42} color={colors.primary} testID="downloaded" />
      ) : (
        <>
          <ActivityIndicator size="large" color={colors.primary} aria-labelledby="download-title" />
          <Text style={[text.body, styles.count]}>{`${finishedChapters} / ${job.selectedChapters.length}`}</Text>
        </>
      )}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  progress: { maxWidth: '85%', alignItems: 'center', gap: 16 },
  title: { fontSize: textSize(20), textAlign: 'center' },
  count: { textAlign: 'center' },
});
