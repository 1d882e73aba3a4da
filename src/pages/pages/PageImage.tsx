import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageLoadEventData } from 'expo-image';
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import type { PageEntry } from './pageLoader';

// The bytes are held by the loader; the view keeps no decoded copy of its own.
const FADE_IN = { duration: 300, effect: 'cross-dissolve', timing: 'ease-in-out' } as const;

type PageImageProps = {
  entry: PageEntry;
  /** Hears the loaded image's width over its height. */
  onAspect?: (aspect: number) => void;
};

/** A page image fitted and centred in its place: a spinner while it loads, a cross once it failed. */
export function PageImage({ entry, onAspect }: PageImageProps) {
  const page = useSyncExternalStore(entry.subscribe, entry.get);
  if (page.state === 'loaded') {
    return (
      <Image
        source={{ uri: page.image.uri }}
        cachePolicy="none"
        contentFit="contain"
        transition={FADE_IN}
        // The bytes are here already; a lazy image in the browser would wait for a layout pass first.
        loading="eager"
        style={styles.fill}
        testID="page-image"
        onLoad={({ source }: ImageLoadEventData) => {
          if (source.width > 0 && source.height > 0) onAspect?.(source.width / source.height);
        }}
      />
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
