import { type ReactNode, useRef, useState } from 'react';
import { Modal, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useSystemBack } from '../platform/useSystemBack';
import { colors } from '../theme';
import { reducedMotion } from './motion';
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

/**
 * A modal dialog that a tap outside its box, the back action or Escape dismisses.
 * A tap on the backdrop that began before the dialog had shown (the second tap
 * of a double tap on what opened it) is not a dismissal.
 */
export function Dialog({ visible = true, onDismiss, dismissLabel, titleId, role, style, children }: DialogProps) {
  const [shown, setShown] = useState(false);
  if (!visible && shown) setShown(false);
  const begunEarly = useRef(false);
  useSystemBack(visible, () => {
    onDismiss();
    return true;
  });

  return (
    <Modal
      visible={visible}
      transparent
      animationType={reducedMotion() ? 'none' : 'fade'}
      onShow={() => setShown(true)}
      onRequestClose={onDismiss}
      aria-labelledby={titleId}
      {...boxLang('ar')}
    >
      <View style={styles.backdrop}>
        {/* Beside the box, not around it: the box's controls are no part of this button. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPressIn={() => (begunEarly.current = !shown)}
          onPress={() => {
            // On the web a press can come without a press-in (a click with no pointer down).
            const early = begunEarly.current;
            begunEarly.current = false;
            if (shown && !early) onDismiss();
          }}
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
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.backdrop },
  // Within the screen, however large its text.
  box: { minWidth: 280, maxWidth: '90%', borderRadius: 4, padding: 24, backgroundColor: colors.white },
});
