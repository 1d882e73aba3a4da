import { useEffect, useState } from 'react';

import { Pager } from '../../components/pager/Pager';
import { ZoomablePage } from '../../components/pager/ZoomablePage';
import { PageImage } from './PageImage';
import { pageSource, preloadAround } from './pageLoader';
import type { ReaderPagesProps } from './readerPages';

/** One zoomable page per screen, swiped sideways, starting at the first. */
export function PagedReader({ pages, loader, fallbackPages, onSingleTap, onPageChange }: ReaderPagesProps & {
  onPageChange: (index: number) => void;
}) {
  const [shown, setShown] = useState(0);
  useEffect(() => preloadAround(loader, pages, fallbackPages, shown), [loader, pages, fallbackPages, shown]);
  return (
    <Pager
      count={pages.length}
      onPageChange={(index) => {
        setShown(index);
        onPageChange(index);
      }}
      renderPage={(index) => {
        const page = pages[index];
        return page ? (
          <ZoomablePage onSingleTap={onSingleTap}>
            <PageImage entry={loader.entry(pageSource(page, index, fallbackPages), index)} />
          </ZoomablePage>
        ) : null;
      }}
    />
  );
}
