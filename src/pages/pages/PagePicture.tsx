// The browser's own image element: the picture was decoded before it is put
// up, so it shows with the element. Its fade runs on the document's clock from
// the end of the decode, so the first frame that holds the element already
// shows it fading in, however long the draw took.
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { reducedMotion } from '../../components/motion';
import type { HeldPicture } from '../../platform/pageImages';
import { PAGE_FADE } from './pageFade';

const FADE_IN = [{ opacity: 0 }, { opacity: 1 }];

/** A held page picture, fitted and centred in its place; `alt` says which page it is. */
export function PagePicture({ image, alt }: { image: HeldPicture; alt: string }) {
  const { uri, decodedAt } = image;
  const fadeIn = useCallback(
    (node: HTMLImageElement | null) => {
      // Transparent until its start, should the frame's clock be behind the decode.
      if (node && !reducedMotion())
        node.animate(FADE_IN, { duration: PAGE_FADE.duration, easing: PAGE_FADE.timing, fill: 'backwards' }).startTime =
          decodedAt;
    },
    [decodedAt],
  );
  return (
    <View style={styles.fill}>
      <img ref={fadeIn} src={uri} alt={alt} draggable={false} style={picture} data-testid="page-image" />
    </View>
  );
}

const picture = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
