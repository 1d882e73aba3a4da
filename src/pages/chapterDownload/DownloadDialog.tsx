import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text } from 'react-native';

import { useSystemBack } from '../../platform/useSystemBack';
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
  useSystemBack(true, () => {
    onDismiss();
    return true;
  });

  const { done } = job;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss}>
      <Pressable style={styles.backdrop} onPress={onDismiss} accessibilityLabel="Dismiss">
        {/* Taps on the dialog itself stay there. */}
        <Pressable style={styles.dialog} accessibilityRole="alert">
          <Text style={[text.body, styles.title]}>{done ? 'تم التحميل بنجاح' : 'جاري تحميل الفصول'}</Text>
          {done ? (
            <MaterialIcons name="check" size={42} color={colors.primary} testID="downloaded" />
          ) : (
            <>
              <ActivityIndicator size="large" color={colors.primary} />
              <Text style={[text.body, styles.count]}>{`${finishedChapters} / ${selectedChapters.length}`}</Text>
            </>
          )}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialog: {
    minWidth: 280,
    maxWidth: '85%',
    alignItems: 'center',
    gap: 16,
    padding: 24,
    borderRadius: 4,
    backgroundColor: colors.white,
  },
  title: { fontSize: 20, textAlign: 'center' },
  count: { textAlign: 'center' },
});
