import { FlashList, type ViewToken } from '@shopify/flash-list';
import { useLayoutEffect, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { TapArea } from '../../components/pager/TapArea';
import type { Page } from '../../models';
import type { ReaderPagesProps } from './PagedReader';
import { PageImage, usePageAspect } from './PageImage';
import { pageSource, preloadAround } from './pageLoader';

// Until its image is in, a page takes the shape of a usual manga page.
const USUAL_ASPECT = 0.7;

/** The whole chapter as one vertical strip, each page as wide as the screen at its own aspect ratio. */
export function StripReader({ pages, loader, fallbackPages, onSingleTap }: ReaderPagesProps) {
  const { width } = useWindowDimensions();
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
        data={pages}
        keyExtractor={(_page, index) => String(index)}
        extraData={fallbackPages}
        onViewableItemsChanged={onViewableItemsChanged}
        renderItem={({ item, index }) => <StripPage page={item} position={index} width={width} {...{ loader, fallbackPages }} />}
      />
    </TapArea>
  );
}

type StripPageProps = Pick<ReaderPagesProps, 'loader' | 'fallbackPages'> & { page: Page; position: number; width: number };

// A recycled row takes another position: everything it shows is looked up by position, nothing is kept in the row.
function StripPage({ page, position, width, loader, fallbackPages }: StripPageProps) {
  const entry = loader.entry(pageSource(page, position, fallbackPages), position);
  const aspect = usePageAspect(entry) ?? USUAL_ASPECT;
  return (
    <View style={{ width, height: width / aspect }} testID="strip-page">
      <PageImage entry={entry} />
    </View>
  );
}
