import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppBar, AppBarTitle, IconButton } from '../../components/AppBar';
import { Dialog } from '../../components/Dialog';
import { MaterialSwitch } from '../../components/MaterialSwitch';
import { colors, text } from '../../theme';

type ReaderAppBarProps = { title: string; onBack: () => void; onSettings: () => void };

export function ReaderAppBar({ title, onBack, onSettings }: ReaderAppBarProps) {
  return (
    <AppBar>
      <IconButton icon="arrow-back" label="Back" onPress={onBack} />
      <AppBarTitle>{title}</AppBarTitle>
      <IconButton icon="settings" label="إعدادات القارئ" onPress={onSettings} />
    </AppBar>
  );
}

/** The shown page's number over the page count. */
export function CounterStrip({ label }: { label: string }) {
  return (
    <View style={styles.counter}>
      <Text style={[text.body, styles.counterText]} testID="page-counter">
        {label}
      </Text>
    </View>
  );
}

type ChapterBarProps = { onPrevious?: () => void; onNext?: () => void };

/** "Previous chapter" | "next chapter"; a missing action leaves its button disabled. */
export function ChapterBar({ onPrevious, onNext }: ChapterBarProps) {
  return (
    <View style={styles.chapterBar} testID="chapter-bar">
      <ChapterButton label="الفصل السابق" onPress={onPrevious} />
      <View style={styles.divider} />
      <ChapterButton label="الفصل التالي" onPress={onNext} />
    </View>
  );
}

function ChapterButton({ label, onPress }: { label: string; onPress?: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPress }}
      style={styles.chapterButton}
    >
      <Text style={[text.body, { color: onPress ? colors.white : colors.disabled }]}>{label}</Text>
    </Pressable>
  );
}

type SettingsDialogProps = { visible: boolean; onePage: boolean; onChange: () => void; onClose: () => void };

/** The reading style switch; a change or a tap outside closes it. */
export function SettingsDialog({ visible, onePage, onChange, onClose }: SettingsDialogProps) {
  return (
    <Dialog visible={visible} onDismiss={onClose} dismissLabel="Close" titleId="reader-settings-title">
      <Text style={[text.title, styles.dialogTitle]} nativeID="reader-settings-title">
        إعدادات القارئ
      </Text>
      <View style={styles.row}>
        <Text style={[text.body, styles.rowLabel]}>صفحة واحدة</Text>
        <MaterialSwitch value={onePage} onValueChange={onChange} accessibilityLabel="صفحة واحدة" />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  counter: { marginHorizontal: 16, paddingVertical: 4, alignItems: 'center', backgroundColor: 'rgba(255, 255, 255, 0.8)' },
  counterText: { color: colors.black },
  chapterBar: {
    marginHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: colors.primary,
  },
  chapterButton: { paddingHorizontal: 16, paddingVertical: 8 },
  divider: { width: 1, height: 30, marginHorizontal: 10, backgroundColor: 'rgba(255, 255, 255, 0.7)' },
  dialogTitle: { color: colors.black, textAlign: 'center', marginBottom: 16 },
  rowLabel: { flex: 1, color: colors.black },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
});
