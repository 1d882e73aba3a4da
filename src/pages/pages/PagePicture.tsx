// The browser's own image element: the picture was decoded before it is put
// up, so it shows with the element, and a fade that starts with the element
// starts with the picture. An image component of its own would wait for an
// effect or a load event before it shows anything.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { PAGE_FADE } from './pageFade';

/** A held page picture, fitted and centred in its place. */
export function PagePicture({ uri }: { uri: string }) {
  return (
    <View style={styles.fadeIn}>
      <img src={uri} alt="" draggable={false} style={picture} data-testid="page-image" />
    </View>
  );
}

const picture = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' } as const;

const styles = StyleSheet.create({
  fadeIn: {
    flex: 1,
    animationKeyframes: { from: { opacity: 0 }, to: { opacity: 1 } },
    animationDuration: `${PAGE_FADE.duration}ms`,
    animationTimingFunction: PAGE_FADE.timing,
  } as ViewStyle,
});
