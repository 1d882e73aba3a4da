import { type Ref, useEffect, useEffectEvent, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { Pager } from '../../components/pager/Pager';
import type { PagerTurns } from '../../components/pager/pagerProps';
import { TapArea } from '../../components/pager/TapArea';
import { pageName } from '../../components/pager/pageName';
import { ZoomablePage } from '../../components/pager/ZoomablePage';
import type { Page } from '../../models';
import { PageImage } from './PageImage';
import { type PageEntry, type PageLoader, pageSource, preloadAround } from './pageLoader';

/** What both reading styles are given to show one chapter's page list. */
export type ReaderPagesProps = {
  pages: readonly Page[];
  loader: PageLoader;
  fallbackPages: readonly number[];
  onSingleTap: () => void;
  /** A key's move: a page in the paged style, a screen in the strip. */
  ref?: Ref<PagerTurns>;
};

type PagedReaderProps = ReaderPagesProps & {
  /** Heard when this view is made, on the first page. */
  onCreated: () => void;
  onPageChange: (index: number) => void;
};

/** One zoomable page per screen, swiped sideways, starting at the first. */
export function PagedReader({ pages, loader, fallbackPages, onSingleTap, onCreated, onPageChange, ref }: PagedReaderProps) {
  const [shown, setShown] = useState(0);
  const created = useEffectEvent(onCreated);
  // Before the paint, so no other page number shows for a frame.
  useLayoutEffect(() => created(), []);
  // Before the requests of this draw are handed out.
  useLayoutEffect(() => {
    loader.show(shown);
    preloadAround(loader, pages, fallbackPages, shown);
  }, [loader, pages, fallbackPages, shown]);
  const entryAt = (index: number, page: Page) => loader.entry(pageSource(page, index, fallbackPages), index);
  const firstUp = useFirstPictureUp(pages[0] && entryAt(0, pages[0]));
  // A chapter with no page still has to bring the bars up.
  if (pages.length === 0) return <TapArea onSingleTap={onSingleTap} />;
  return (
    <Pager
      ref={ref}
      count={pages.length}
      onPageChange={(index) => {
        setShown(index);
        onPageChange(index);
      }}
      renderPage={(index) => {
        const page = pages[index];
        // The pages around the first wait until its picture is up, so that drawing them does not hold it back.
        return page && (firstUp || index === shown) ? (
          <ZoomablePage onSingleTap={onSingleTap}>
            <PageImage entry={entryAt(index, page)} alt={pageName(index, pages.length)} />
          </ZoomablePage>
        ) : null;
      }}
    />
  );
}

const nothingToWatch = () => () => undefined;

/** Whether the first page's picture (or its cross) has been on screen for a frame since this view was made. */
function useFirstPictureUp(first: PageEntry | undefined): boolean {
  const state = useSyncExternalStore(first?.subscribe ?? nothingToWatch, () => first?.get().state);
  const [up, setUp] = useState(false);
  const settled = state !== 'loading';
  useEffect(() => {
    if (up || !settled) return;
    // The task after the next frame: the frame that draws the first picture holds nothing else.
    const frame = requestAnimationFrame(() => setTimeout(() => setUp(true)));
    return () => cancelAnimationFrame(frame);
  }, [up, settled]);
  return up;
}
