import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { HeldPicture } from '../../platform/pageImages';
import { PAGE_FADE } from './pageFade';

// The platform's image view fades the picture in when it has it, with no trip through JavaScript.
const FADE_IN = { ...PAGE_FADE, effect: 'cross-dissolve' } as const;

/** A held page picture, fitted and centred in its place. */
export function PagePicture({ image, alt }: { image: HeldPicture; alt: string }) {
  return <Image source={{ uri: image.uri }} accessibilityLabel={alt} accessible cachePolicy="none" contentFit="contain" transition={FADE_IN} style={styles.fill} testID="page-image" />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
