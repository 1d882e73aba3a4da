import { type ReactNode, useEffect, useRef } from 'react';
import { Modal, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { onWeb } from '../platform/detection';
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

// How long the modal fades in (react-native-web's Modal: 250 ms). The browser reports the end of
// the fade late on a busy page, so the dialog counts it from the first frame that draws it.
const FADE_MS = 250;

/**
 * When a press went down, on the clock of `performance.now()`: a browser's event carries that time, a
 * device's another clock. One value differs, so a flag.
 */
const pressedAt = (event?: { timeStamp: number }) => (onWeb && event ? event.timeStamp : performance.now());

/**
 * A modal dialog that a tap outside its box, the back action or Escape dismisses.
 * A tap on the backdrop that began before the dialog had wholly shown (the second
 * tap of a double tap on what opened it) is not a dismissal.
 */
export function Dialog({ visible = true, onDismiss, dismissLabel, titleId, role, style, children }: DialogProps) {
  // When the dialog has wholly shown: its fade after its first frame, or the modal's word if sooner.
  const shownAt = useRef(Infinity);
  // When the backdrop's latest press went down.
  const downAt = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!visible) return undefined;
    const frame = requestAnimationFrame((drawnAt) => (shownAt.current = Math.min(shownAt.current, drawnAt + FADE_MS)));
    return () => {
      cancelAnimationFrame(frame);
      shownAt.current = Infinity;
      downAt.current = undefined;
    };
  }, [visible]);
  useSystemBack(visible, () => {
    onDismiss();
    return true;
  });

  return (
    <Modal
      visible={visible}
      transparent
      animationType={reducedMotion() ? 'none' : 'fade'}
      onShow={() => (shownAt.current = Math.min(shownAt.current, performance.now()))}
      onRequestClose={onDismiss}
      aria-labelledby={titleId}
      {...boxLang('ar')}
    >
      <View style={styles.backdrop}>
        {/* Beside the box, not around it: the box's controls are no part of this button. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPointerDown={(event) => (downAt.current = pressedAt(event))}
          onPress={() => {
            // A press without a pointer down (a key, a click from assistive technology) begins now.
            const began = downAt.current ?? pressedAt();
            downAt.current = undefined;
            if (began >= shownAt.current) onDismiss();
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
