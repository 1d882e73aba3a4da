import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar, AppBarTitle, IconButton } from '../../components/AppBar';
import { Dialog } from '../../components/Dialog';
import { SwitchRow } from '../../components/MaterialSwitch';
import { colors, text } from '../../theme';
import type { ReadingStyle } from './useReaderStyle';

type ReaderFrameProps = {
  barsVisible: boolean;
  /** The paged style's "page/count" strip, shown whatever the bars; the strip style has none. */
  counter: string | undefined;
  moves: ChapterBarProps;
  readerStyle: ReadingStyle;
  settingsOpen: boolean;
  onSettingsOpen: (open: boolean) => void;
  onChangeStyle: () => void;
  /** The page area. */
  children: ReactNode;
};

/** The page area with the reader's bottom bars over it, and the settings dialog; the app bar stands above it. */
export function ReaderFrame(props: ReaderFrameProps) {
  const { barsVisible, counter, moves, readerStyle, settingsOpen, onSettingsOpen, onChangeStyle, children } = props;
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        {children}
        <BottomBars>
          {counter === undefined ? null : <CounterStrip label={counter} />}
          {barsVisible ? <ChapterBar {...moves} /> : null}
        </BottomBars>
      </View>
      <SettingsDialog
        visible={settingsOpen}
        readerStyle={readerStyle}
        onClose={() => onSettingsOpen(false)}
        onChange={() => {
          onSettingsOpen(false);
          onChangeStyle();
        }}
      />
    </View>
  );
}

/**
 * Covers the full width at the bottom of the page area. With box-none the container takes no
 * touches itself, so a tap beside the bars still reaches the pages. The padding lifts the bars
 * clear of the device's bottom inset.
 */
function BottomBars({ children }: { children: ReactNode }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.bottom, { paddingBottom: bottom }]} pointerEvents="box-none">
      {children}
    </View>
  );
}

type ReaderAppBarProps = { title: string; onBack: () => void; onSettings: () => void };

/** Back, the chapter's number, and the settings; the reader's own heading names the chapter to a screen reader. */
export function ReaderAppBar({ title, onBack, onSettings }: ReaderAppBarProps) {
  return (
    <AppBar>
      <IconButton icon="arrow-back" label="Back" onPress={onBack} />
      <AppBarTitle unsaid>{title}</AppBarTitle>
      <IconButton icon="settings" label="إعدادات القارئ" onPress={onSettings} />
    </AppBar>
  );
}

/** The shown page's number over the page count. */
function CounterStrip({ label }: { label: string }) {
  // The label comes ready made: turning to index 2 of 4 pages gives "3/4".
  return (
    <View style={styles.counter}>
      <Text style={[text.body, styles.counterText]} testID="page-counter">
        {label}
      </Text>
    </View>
  );
}

/** The chapter moves; a missing one leaves its button disabled. */
type ChapterBarProps = { onPrevious?: () => void; onNext?: () => void };

/** "Previous chapter" | "next chapter"; a missing action leaves its button disabled. */
function ChapterBar({ onPrevious, onNext }: ChapterBarProps) {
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
      <Text style={[text.button, styles.chapterLabel, { color: onPress ? colors.white : colors.disabled }]}>{label}</Text>
    </Pressable>
  );
}

type SettingsDialogProps = { visible: boolean; readerStyle: ReadingStyle; onChange: () => void; onClose: () => void };

/** The reading style switch; a change or a tap outside closes it. */
function SettingsDialog({ visible, readerStyle, onChange, onClose }: SettingsDialogProps) {
  return (
    <Dialog visible={visible} onDismiss={onClose} dismissLabel="Close" titleId="reader-settings-title">
      <Text style={[text.title, styles.dialogTitle]} nativeID="reader-settings-title">
        إعدادات القارئ
      </Text>
      <SwitchRow label="صفحة واحدة" value={readerStyle === 'strip'} onValueChange={onChange} />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.black },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  counter: { marginHorizontal: 16, paddingVertical: 4, alignItems: 'center', backgroundColor: colors.veil },
  counterText: { color: colors.black },
  chapterBar: {
    marginHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: colors.primary,
  },
  chapterButton: { flexShrink: 1, paddingHorizontal: 16, paddingVertical: 8 },
  chapterLabel: { textAlign: 'center' },
  divider: { width: 1, height: 30, marginHorizontal: 10, backgroundColor: colors.faintWhite },
  dialogTitle: { color: colors.black, textAlign: 'center', marginBottom: 16 },
});
