import { onWeb } from '../platform/detection';

type KeyEvent = { key: string; repeat: boolean; preventDefault: () => void };

/**
 * Space on a focused check box or switch changes it, as on a native one: react-native-web's
 * press takes Space only on buttons. Spread on the control's Pressable.
 */
export function spaceToggles(toggle: () => void): object {
  // A key handler is a prop of react-native-web's element alone, so a flag.
  if (!onWeb) return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      if (!event.repeat) toggle();
    },
  };
}
