import { useEffectEvent, useLayoutEffect, useState } from 'react';

import { Pager } from '../../components/pager/Pager';
import { TapArea } from '../../components/pager/TapArea';
import { ZoomablePage } from '../../components/pager/ZoomablePage';
import type { Page } from '../../models';
import { PageImage } from './PageImage';
import { type PageLoader, pageSource, preloadAround } from './pageLoader';

/** What both reading styles are given to show one chapter's page list. */
export type ReaderPagesProps = {
  pages: readonly Page[];
  loader: PageLoader;
  fallbackPages: readonly number[];
  onSingleTap: () => void;
};

type PagedReaderProps = ReaderPagesProps & {
  /** Heard when this view is made, on the first page. */
  onCreated: () => void;
  onPageChange: (index: number) => void;
};

/** One zoomable page per screen, swiped sideways, starting at the first. */
export function PagedReader({ pages, loader, fallbackPages, onSingleTap, onCreated, onPageChange }: PagedReaderProps) {
  const [shown, setShown] = useState(0);
  const created = useEffectEvent(onCreated);
  // Before the paint, so no other page number shows for a frame.
  useLayoutEffect(() => created(), []);
  // Before the requests of this draw are handed out.
  useLayoutEffect(() => {
    loader.show(shown);
    preloadAround(loader, pages, fallbackPages, shown);
  }, [loader, pages, fallbackPages, shown]);
  // A chapter with no page still has to bring the bars up.
  if (pages.length === 0) return <TapArea onSingleTap={onSingleTap} />;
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
