import { Image, type ImageProps } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { imageReferer } from '../settings';
import { colors } from '../theme';

// expo-image serves the device and the browser. Browsers never send a page's
// own referer header, so there the header goes unsent.
const withReferer = (uri: string) => ({ uri, headers: { referer: imageReferer } });

type CoverProps = { uri: string | undefined; style?: ImageProps['style'] };

/** A network image held in memory only: no placeholder, nothing in its place on failure. */
export function PlainImage({ uri, style, headers = true }: CoverProps & { headers?: boolean }) {
  if (!uri) return null;
  return (
    <Image source={headers ? withReferer(uri) : { uri }} cachePolicy="memory" contentFit="cover" style={style} />
  );
}

/** A disk-cached network image with a spinner; on failure, a plain load without the header takes its place. */
export function CachedImage({ uri, style }: CoverProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (!uri) return null;
  if (state === 'failed') return <PlainImage uri={uri} style={style} headers={false} />;
  return (
    <View style={style}>
      <Image
        source={withReferer(uri)}
        cachePolicy="disk"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? <ActivityIndicator style={StyleSheet.absoluteFill} color={colors.primary} /> : null}
    </View>
  );
}
