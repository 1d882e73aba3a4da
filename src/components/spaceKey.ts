import { onWeb } from '../platform/detection';

type KeyEvent = { key: string; repeat: boolean; preventDefault: () => void };

/**
 * What a check box or switch spreads on its Pressable: a press turns it over, and so does Space when
 * it is focused, as on a native one (react-native-web's press takes Space only on buttons).
 */
export function toggleControl(checked: boolean, onChange: (checked: boolean) => void): object {
  const toggle = () => onChange(!checked);
  const control = { onPress: toggle, 'aria-checked': checked };
  // A key handler is a prop of react-native-web's element alone, so a flag.
  if (!onWeb) return control;
  return {
    ...control,
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      if (!event.repeat) toggle();
    },
  };
}
