/*
 * Joins two signals that arrive on their own: the address the hook gives for the path, and the
 * image view's load or error event. The image is mounted as soon as it has an address, with the
 * spinner or cross laid over it.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { LOADING } from '../../components/states';
import { FittedImage } from '../../platform/images';
import { colors } from '../../theme';
import { useStoredImageUri } from './storedImage';

/** One stored page image, fitted into its view; a spinner while it loads, a cross when it cannot be shown. `alt` says which page it is. */
export function StoredPage({ path, alt }: { path: string; alt: string }) {
  const uri = useStoredImageUri(path);
  // Nothing sets this back when the path changes, so the pages screen keys the element by path.
  const [shown, setShown] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // A missing file mounts no image, so no error event would end the spinner.
  const failed = uri === 'missing' || shown === 'failed';
  return (
    <View style={styles.fill}>
      {uri && uri !== 'missing' ? (
        <FittedImage
          uri={uri}
          alt={alt}
          onLoad={() => setShown('loaded')}
          onError={() => setShown('failed')}
          testID="stored-page"
        />
      ) : null}
      {failed ? (
        <View style={styles.over}>
          <Icon name="close" size={42} color={colors.white} testID="page-failed" />
        </View>
      ) : shown === 'loading' ? (
        <ActivityIndicator style={styles.over} size="large" color={colors.primary} accessibilityLabel={LOADING} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  over: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
