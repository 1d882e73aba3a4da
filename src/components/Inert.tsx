import { type ReactNode, useCallback } from 'react';
import { Platform, type StyleProp, View, type ViewStyle } from 'react-native';

type InertProps = { inert: boolean; style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * Content that stays drawn but off screen or behind another (a shut drawer, the tab not shown):
 * while `inert`, nothing in it takes focus or is read, on the web by the browser's `inert`,
 * on a device by hiding it from the screen reader.
 */
export function Inert({ inert, style, children }: InertProps) {
  // react-native-web does not pass `inert` on, so it is set on the element itself.
  const mark = useCallback(
    (node: View | null) => {
      if (node && 'inert' in node) (node as unknown as HTMLElement).inert = inert;
    },
    [inert],
  );
  const hidden = inert && Platform.OS !== 'web';
  return (
    <View ref={mark} style={style} accessibilityElementsHidden={hidden} importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}>
      {children}
    </View>
  );
}
