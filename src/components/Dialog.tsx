import type { ReactNode } from 'react';
import { Modal, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../theme';
import { boxLang, languageOf } from './language';

type DialogProps = {
  visible?: boolean;
  onDismiss: () => void;
  /** What the backdrop says it does. */
  dismissLabel: string;
  /** The `nativeID` of the dialog's title, which names it. */
  titleId: string;
  /** The box's role, where it is announced as a whole. */
  role?: 'alert';
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A modal dialog that a tap outside its box, the back action or Escape dismisses. */
export function Dialog({ visible = true, onDismiss, dismissLabel, titleId, role, style, children }: DialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss} aria-labelledby={titleId} {...boxLang('ar')}>
      <View style={styles.backdrop}>
        {/* Beside the box, not around it: the box's controls are no part of this button. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={dismissLabel}
          {...boxLang(languageOf(dismissLabel))}
        />
        <View style={[styles.box, style]} accessible={role !== undefined} accessibilityRole={role}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  box: { minWidth: 280, borderRadius: 4, padding: 24, backgroundColor: colors.white },
});
