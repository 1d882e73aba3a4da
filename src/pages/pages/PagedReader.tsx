import { useEffect, useEffectEvent, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';

import { Pager } from '../../components/pager/Pager';
import type { PagerTurns, ZoomMoves } from '../../components/pager/pagerProps';
import { SwipeArea } from '../../components/pager/SwipeArea';
import { TapArea } from '../../components/pager/TapArea';
import { pageName } from '../../components/pager/pageName';
import { ZoomablePage } from '../../components/pager/ZoomablePage';
import { PageImage } from './PageImage';
import { preloadAround } from './pageLoader';
import { pageEntry, type ReaderPagesProps, useReaderPages } from './readerPages';
import { useSwiperAfter } from './swiperAfter';

type PagedReaderProps = ReaderPagesProps & {
  /** The page this view is made on; the first unless the reader's address names another. */
  startAt: number;
  /** Heard when this view is made, on `startAt`. */
  onCreated: () => void;
  onPageChange: (index: number) => void;
};

/** One zoomable page per screen, swiped sideways, starting at `startAt`. */
export function PagedReader({ pages, startAt, onSingleTap, onCreated, onPageChange, ref }: PagedReaderProps) {
  const shared = useReaderPages();
  const { loader, fallbackPages } = shared;
  const [start] = useState(startAt);
  const [shown, setShown] = useState(start);
  const created = useEffectEvent(onCreated);
  // Before the paint, so no other page number shows for a frame.
  useLayoutEffect(() => created(), []);
  // Before the requests of this draw are handed out.
  useLayoutEffect(() => {
    loader.show(shown);
    preloadAround(loader, pages, fallbackPages, shown);
  }, [loader, pages, fallbackPages, shown]);
  const startPage = pages[start];
  const first = startPage && pageEntry(shared, startPage, start);
  const [swiperUp, startSwiping] = useSwiperAfter(first);
  // Not while a finger is on the first page: the gesture under way would be lost with its view.
  const [gestures, setGestures] = useState(0);
  const swiping = swiperUp && gestures === 0;

  // A key or a swipe before the swiper is up turns the page once it is.
  const pager = useRef<PagerTurns>(null);
  const waitingTurn = useRef<1 | -1>(undefined);
  const turnBy = (step: 1 | -1) => {
    if (swiping) return pager.current?.turnBy(step);
    waitingTurn.current = step;
    startSwiping();
  };
  // The shown page's zoom; the first page alone has none until the swiper is up.
  const zoom = useRef<ZoomMoves>(null);
  useImperativeHandle(ref, () => ({
    turnBy,
    zoomBy: (step) => (swiping ? zoom.current?.zoomBy(step) : startSwiping()),
    panBy: (x, y) => zoom.current?.panBy(x, y) ?? false,
  }));
  useEffect(() => {
    if (!swiping || waitingTurn.current === undefined) return;
    pager.current?.turnBy(waitingTurn.current);
    waitingTurn.current = undefined;
  }, [swiping]);

  // A chapter with no page still has to bring the bars up.
  if (!first) return <TapArea onSingleTap={onSingleTap} />;
  if (!swiping) {
    // The first page shown alone, with its taps and swipes: the swiper, the zoom and their animations would hold its bytes back.
    return (
      <SwipeArea
        onSingleTap={onSingleTap}
        onSwipe={turnBy}
        onGestures={(change) => setGestures((count) => Math.max(0, count + change))}
      >
        <PageImage entry={first} alt={pageName(start, pages.length)} />
      </SwipeArea>
    );
  }
  return (
    <Pager
      ref={pager}
      count={pages.length}
      initialPage={start}
      onPageChange={(index) => {
        setShown(index);
        onPageChange(index);
      }}
      renderPage={(index) => {
        const page = pages[index];
        return page ? (
          <ZoomablePage onSingleTap={onSingleTap} ref={index === shown ? zoom : undefined}>
            <PageImage entry={pageEntry(shared, page, index)} alt={pageName(index, pages.length)} />
          </ZoomablePage>
        ) : null;
      }}
    />
  );
}
