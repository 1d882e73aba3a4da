import { useCallback } from 'react';
import type { View, ViewProps } from 'react-native';

import { onWeb } from '../platform/detection';

/**
 * For content that stays drawn but off screen or behind another (a shut drawer, the tab not shown):
 * while `inert`, nothing in it takes focus or is read, on the web by the browser's `inert`, on a
 * device by hiding it from the screen reader. Spread the props on the content's outer view.
 */
export function useInert(inert: boolean) {
  // react-native-web does not pass `inert` on, so it is set on the element itself.
  const ref = useCallback(
    (node: View | null) => {
      if (node && 'inert' in node) (node as unknown as HTMLElement).inert = inert;
    },
    [inert],
  );
  // Two props of the same view differ, so a flag rather than a file per platform.
  const hidden = inert && !onWeb;
  const props: ViewProps = {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
  return { ref, ...props };
}
