import type { ReactNode } from 'react';
import { Modal, Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { colors } from '../theme';

type DialogProps = {
  visible?: boolean;
  onDismiss: () => void;
  /** What the backdrop says it does. */
  dismissLabel: string;
  /** The box's role, where it is announced as a whole. */
  role?: 'alert';
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A modal dialog that a tap outside its box, or the back action, dismisses. */
export function Dialog({ visible = true, onDismiss, dismissLabel, role, style, children }: DialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss}>
      <Pressable style={styles.backdrop} onPress={onDismiss} accessibilityRole="button" accessibilityLabel={dismissLabel}>
        {/* Taps on the box itself stay inside it. */}
        <Pressable style={[styles.box, style]} onPress={() => undefined} accessible={role !== undefined} accessibilityRole={role}>
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  box: { minWidth: 280, borderRadius: 4, padding: 24, backgroundColor: colors.white },
});
