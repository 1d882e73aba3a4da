import { FlashList, type ViewToken } from '@shopify/flash-list';
import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { tapGestures } from '../../components/pager/taps';
import type { Page } from '../../models';
import { PageImage } from './PageImage';
import { pageSource, preloadAround } from './pageLoader';
import type { ReaderPagesProps } from './readerPages';

// Until its image is in, a page takes the shape of a usual manga page.
const USUAL_ASPECT = 0.7;

const doNothing = () => undefined;

/** The whole chapter as one vertical strip, each page as wide as the screen at its own aspect ratio. */
export function StripReader({ pages, loader, fallbackPages, onSingleTap }: ReaderPagesProps) {
  const { width } = useWindowDimensions();
  // Known aspect ratios outlive the rows that FlashList recycles, so a page scrolled back to keeps its height.
  const [aspects] = useState(() => new Map<number, number>());
  const [shown, setShown] = useState(0);
  useEffect(() => preloadAround(loader, pages, fallbackPages, shown), [loader, pages, fallbackPages, shown]);

  // The list wants the same callback for its whole life.
  const [onViewableItemsChanged] = useState(() => ({ viewableItems }: { viewableItems: ViewToken<Page>[] }) => {
    const first = viewableItems[0]?.index;
    if (first !== undefined && first !== null) setShown(first);
  });

  return (
    // The browser keeps the vertical scrolling; the taps only listen.
    <GestureDetector gesture={tapGestures(onSingleTap, doNothing)} touchAction="pan-y">
      <View style={styles.fill} collapsable={false}>
        <FlashList
          data={pages}
          keyExtractor={(_page, index) => String(index)}
          extraData={fallbackPages}
          onViewableItemsChanged={onViewableItemsChanged}
          renderItem={({ item, index }) => (
            <StripPage page={item} position={index} width={width} aspects={aspects} {...{ loader, fallbackPages }} />
          )}
        />
      </View>
    </GestureDetector>
  );
}

type StripPageProps = Pick<ReaderPagesProps, 'loader' | 'fallbackPages'> & {
  page: Page;
  position: number;
  width: number;
  aspects: Map<number, number>;
};

// A recycled row takes another position: everything it shows is looked up by position, nothing is kept in the row.
function StripPage({ page, position, width, aspects, loader, fallbackPages }: StripPageProps) {
  const [, aspectLearned] = useReducer((count: number) => count + 1, 0);
  return (
    <View style={{ width, height: width / (aspects.get(position) ?? USUAL_ASPECT) }} testID="strip-page">
      <PageImage
        entry={loader.entry(pageSource(page, position, fallbackPages), position)}
        onAspect={(aspect) => {
          if (aspects.get(position) === aspect) return;
          aspects.set(position, aspect);
          aspectLearned();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
