import { type ReactNode, useRef, useState } from 'react';
import { Modal, Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { useSystemBack } from '../platform/useSystemBack';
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

/**
 * A modal dialog that a tap outside its box, or the back action, dismisses. A tap
 * on the backdrop that began before the dialog had shown (the second tap of a
 * double tap on what opened it) is not a dismissal.
 */
export function Dialog({ visible = true, onDismiss, dismissLabel, role, style, children }: DialogProps) {
  const [shown, setShown] = useState(false);
  if (!visible && shown) setShown(false);
  const begunEarly = useRef(false);
  useSystemBack(visible, () => {
    onDismiss();
    return true;
  });

  return (
    <Modal visible={visible} transparent animationType="fade" onShow={() => setShown(true)} onRequestClose={onDismiss}>
      <Pressable
        style={styles.backdrop}
        onPressIn={() => (begunEarly.current = !shown)}
        onPress={() => {
          // On the web a press can come without a press-in (a click with no pointer down).
          const early = begunEarly.current;
          begunEarly.current = false;
          if (shown && !early) onDismiss();
        }}
        accessibilityRole="button"
        accessibilityLabel={dismissLabel}
      >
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
