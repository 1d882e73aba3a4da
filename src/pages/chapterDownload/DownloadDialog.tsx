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
 * The progress of a download job. Tapping outside or going back dismisses it;
 * the job goes on to its end regardless. Once every chapter has ended, it says
 * whether all were stored.
 */
export function DownloadDialog({ job, onDismiss }: DownloadDialogProps) {
  useSyncExternalStore(job.subscribe, () => job.finishedChapters + job.stoppedChapters);

  const { done, ended, finishedChapters } = job;
  const count = <Text style={[text.body, styles.count]}>{`${finishedChapters} / ${job.selectedChapters.length}`}</Text>;
  return (
    <Dialog onDismiss={onDismiss} dismissLabel="Dismiss" titleId="download-title" role="alert" style={styles.progress}>
      <Text style={[text.body, styles.title]} nativeID="download-title">
        {done ? 'تم التحميل بنجاح' : ended ? 'تعذر تحميل بعض الفصول' : 'جاري تحميل الفصول'}
      </Text>
      {done ? (
        <Icon name="check" size={42} color={colors.primary} testID="downloaded" />
      ) : ended ? (
        count
      ) : (
        <>
          <ActivityIndicator size="large" color={colors.primary} aria-labelledby="download-title" />
          {count}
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
