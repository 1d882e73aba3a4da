import { Image, type ImageProps, type ImageTransition } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { onWeb } from './detection';
import { useImageTurn } from './firstCovers';

// expo-image serves the device and the browser. Browsers never send a page's
// own referer header, and expo-image fetches an image that has headers by
// itself, again on every new source object, past the browser's image cache:
// there the headers stay off and the browser's own loading and HTTP cache serve.
const sendsHeaders = !onWeb;

/** A picture from the network, with the headers its host wants on a device. */
export type NetworkImageProps = {
  uri: string | undefined;
  /** What the image shows, for a screen reader; empty where the control around it names it. */
  alt: string;
  headers?: Record<string, string>;
  style?: ImageProps['style'];
};

// expo-image writes the image's `alt` on the web from its accessibility label (its own `alt` reaches only a placeholder).
const described = (alt: string) => ({ accessibilityLabel: alt, accessible: alt !== '' });

const source = (uri: string, headers: Record<string, string> | undefined) => (sendsHeaders ? { uri, headers } : { uri });

// A lazy image in the browser waits until the grid's first layout is done; a grid's covers are wanted at once.
const LOADING = 'eager';

/** A network image held in memory only: no placeholder, nothing in its place on failure. */
export function PlainImage({ uri, alt, headers, style }: NetworkImageProps) {
  const turn = useImageTurn(uri);
  if (!uri || !turn) return null;
  return (
    <Image
      source={source(uri, headers)}
      {...described(alt)}
      cachePolicy="memory"
      contentFit="cover"
      loading={LOADING}
      style={style}
    />
  );
}

/** A disk-cached network image with a spinner; on failure, a plain load without the headers takes its place. */
export function CachedImage({ uri, alt, headers, style, spinnerColor }: NetworkImageProps & { spinnerColor: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const turn = useImageTurn(uri);
  if (!uri) return null;
  if (state === 'failed') return <PlainImage uri={uri} alt={alt} style={style} />;
  return (
    <View style={style}>
      {turn ? (
        <Image
          source={source(uri, headers)}
          {...described(alt)}
          cachePolicy="disk"
          contentFit="cover"
          loading={LOADING}
          style={StyleSheet.absoluteFill}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : null}
      {/* The cover's control names it; its spinner says nothing more. */}
      {state === 'loading' ? <ActivityIndicator style={StyleSheet.absoluteFill} color={spinnerColor} aria-hidden /> : null}
    </View>
  );
}

export type FittedImageProps = {
  uri: string;
  alt: string;
  /** Whether a device's screen reader takes the image as an element of its own. */
  accessible?: boolean;
  /** A fade that a device's image view runs by itself once it has the picture. */
  fadeIn?: Pick<ImageTransition, 'duration' | 'timing'>;
  onLoad?: () => void;
  onError?: () => void;
  testID: string;
};

/** A picture already on hand (held bytes or a stored file), fitted whole into its place, with no cache of its own. */
export function FittedImage({ uri, alt, accessible, fadeIn, onLoad, onError, testID }: FittedImageProps) {
  return (
    <Image
      source={{ uri }}
      accessibilityLabel={alt}
      accessible={accessible}
      cachePolicy="none"
      contentFit="contain"
      // The bytes are here already; a lazy image in the browser would wait for a layout pass first.
      loading="eager"
      transition={fadeIn && { ...fadeIn, effect: 'cross-dissolve' }}
      style={styles.fill}
      onLoad={onLoad}
      onError={onError}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
