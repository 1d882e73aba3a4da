import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../../theme';
import type { PageEntry } from './pageLoader';

const FADE = { duration: 300, timing: 'ease-in-out' } as const;

// A device fades the picture in when its own view has it. In the browser the
// picture was decoded before it is put up, so a fade that starts with the
// element starts with the picture, with no load event to wait for.
const fadeOnDevice = Platform.OS === 'web' ? undefined : { ...FADE, effect: 'cross-dissolve' as const };
const fadeInBrowser = {
  animationKeyframes: { from: { opacity: 0 }, to: { opacity: 1 } },
  animationDuration: `${FADE.duration}ms`,
  animationTimingFunction: FADE.timing,
} as ViewStyle;

/** A page image fitted and centred in its place: a spinner while it loads, a cross once it failed. */
export function PageImage({ entry }: { entry: PageEntry }) {
  const page = useSyncExternalStore(entry.subscribe, entry.get);
  if (page.state === 'loaded') {
    return (
      <View style={[styles.fill, Platform.OS === 'web' ? styles.fadeIn : null]}>
        <Image
          source={{ uri: page.image.uri }}
          cachePolicy="none"
          contentFit="contain"
          transition={fadeOnDevice}
          // The bytes are here already; a lazy image in the browser would wait for a layout pass first.
          loading="eager"
          style={styles.fill}
          testID="page-image"
        />
      </View>
    );
  }
  return (
    <View style={styles.centred}>
      {page.state === 'loading' ? (
        <ActivityIndicator color={colors.white} testID="page-loading" />
      ) : (
        <MaterialIcons name="close" size={36} color={colors.white} testID="page-failed" />
      )}
    </View>
  );
}

/** The width over the height of a page's picture, once it is in. */
export function usePageAspect(entry: PageEntry): number | undefined {
  const page = useSyncExternalStore(entry.subscribe, entry.get);
  return page.state === 'loaded' ? page.image.width / page.image.height : undefined;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fadeIn: fadeInBrowser,
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
