import { FlashList, type FlashListRef, type ViewToken } from '@shopify/flash-list';
import { useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { pageName } from '../../components/pager/pageName';
import { TapArea } from '../../components/pager/TapArea';
import type { Page } from '../../models';
import { PageImage, usePageAspect } from './PageImage';
import { preloadAround } from './pageLoader';
import { pageEntry, type ReaderPagesProps, useReaderPages } from './readerPages';

// Until its image is in, a page takes the shape of a usual manga page.
const USUAL_ASPECT = 0.7;

/** The whole chapter as one vertical strip, each page as wide as the screen at its own aspect ratio. */
export function StripReader({ pages, onSingleTap, ref }: ReaderPagesProps) {
  const { loader, fallbackPages } = useReaderPages();
  const { width, height } = useWindowDimensions();
  const list = useRef<FlashListRef<Page>>(null);
  useImperativeHandle(ref, () => ({
    turnBy: (step) => {
      const offset = list.current?.getAbsoluteLastScrollOffset() ?? 0;
      list.current?.scrollToOffset({ offset: Math.max(0, offset + step * height), animated: true });
    },
  }));
  const [shown, setShown] = useState(0);
  // Before the requests of this draw are handed out.
  useLayoutEffect(() => {
    loader.show(shown);
    preloadAround(loader, pages, fallbackPages, shown);
  }, [loader, pages, fallbackPages, shown]);

  // The list wants the same callback for its whole life.
  const [onViewableItemsChanged] = useState(() => ({ viewableItems }: { viewableItems: ViewToken<Page>[] }) => {
    const first = viewableItems[0]?.index;
    if (first !== undefined && first !== null) setShown(first);
  });

  return (
    <TapArea onSingleTap={onSingleTap}>
      <FlashList
        ref={list}
        // A keyboard can reach the strip to scroll it.
        focusable
        data={pages}
        keyExtractor={(_page, index) => String(index)}
        extraData={fallbackPages}
        onViewableItemsChanged={onViewableItemsChanged}
        renderItem={({ item, index }) => <StripPage page={item} position={index} count={pages.length} width={width} />}
      />
    </TapArea>
  );
}

type StripPageProps = { page: Page; position: number; count: number; width: number };

// A recycled row takes another position: everything it shows is looked up by position, nothing is kept in the row.
function StripPage({ page, position, count, width }: StripPageProps) {
  const entry = pageEntry(useReaderPages(), page, position);
  const aspect = usePageAspect(entry) ?? USUAL_ASPECT;
  return (
    <View style={{ width, height: width / aspect }} testID="strip-page">
      <PageImage entry={entry} alt={pageName(position, count)} />
    </View>
  );
}
