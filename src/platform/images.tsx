import { Image, type ImageProps } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

// expo-image serves the device and the browser. Browsers never send a page's
// own referer header, so there the headers go unsent.

export type NetworkImageProps = {
  uri: string | undefined;
  headers?: Record<string, string>;
  style?: ImageProps['style'];
};

/** A network image held in memory only: no placeholder, nothing in its place on failure. */
export function PlainImage({ uri, headers, style }: NetworkImageProps) {
  if (!uri) return null;
  return <Image source={{ uri, headers }} cachePolicy="memory" contentFit="cover" style={style} />;
}

/** A disk-cached network image with a spinner; on failure, a plain load without the headers takes its place. */
export function CachedImage({ uri, headers, style, spinnerColor }: NetworkImageProps & { spinnerColor: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (!uri) return null;
  if (state === 'failed') return <PlainImage uri={uri} style={style} />;
  return (
    <View style={style}>
      <Image
        source={{ uri, headers }}
        cachePolicy="disk"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? <ActivityIndicator style={StyleSheet.absoluteFill} color={spinnerColor} /> : null}
    </View>
  );
}
