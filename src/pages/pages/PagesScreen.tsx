import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { timedOut } from '../../catalogue/request';
import { announce } from '../../components/announce';
import { IconButton } from '../../components/AppBar';
import { BackEdge } from '../../components/BackEdge';
import { focusIfLost } from '../../components/focus';
import { FutureView } from '../../components/FutureView';
import { UnseenHeading } from '../../components/PageHeader';
import { chapterName, pageName } from '../../components/pager/pageName';
import type { PageMoves } from '../../components/pager/pagerProps';
import { useReaderKeys } from '../../components/pager/readerKeys';
import { CATALOGUE_UNREACHABLE, FailureView, Waiting } from '../../components/states';
import { useFuture } from '../../hooks/useFuture';
import type { Chapter, PagesList } from '../../models';
import type { ReaderArgs, RootStackParamList } from '../../navigation/routes';
import { goBack } from '../../platform/systemBack';
import { fetchChapters } from '../chapters/requests';
import { colors, text } from '../../theme';
import { PagedReader } from './PagedReader';
import { PageLoader, preloadAround } from './pageLoader';
import { saveChapterRead } from './queries';
import { ReaderAppBar, ReaderFrame } from './ReaderBars';
import { ReaderPagesContext } from './readerPages';
import { fetchPages } from './requests';
import { StripReader } from './StripReader';
import { useReaderStyle } from './useReaderStyle';

type Position = { order: string; url: string; ind: number; ch: readonly Chapter[]; number: string };

/** The reader page: black, and wholly the reader. */
export function PagesScreen({ route }: NativeStackScreenProps<RootStackParamList, 'PagesScreen'>) {
  const position = useChapterPosition(route.params);
  return <PagesWidget {...position} startPage={route.params.page} />;
}

/**
 * The chapter and its place in the manga's list. Opened from its address, the reader has the number
 * alone: it asks for the list, for its chapter buttons only, which stay off until it comes.
 */
function useChapterPosition(args: ReaderArgs): Position {
  const listed = 'ch' in args;
  const answer = useFuture(() => (listed ? Promise.resolve(undefined) : fetchChapters(args.order)), [], timedOut);
  if ('ch' in args) return { ...args, number: args.ch[args.ind]?.number ?? '' };
  const chapters = answer?.kind === 'value' ? (answer.value?.chapters ?? []) : [];
  const ind = chapters.findIndex((chapter) => chapter.number === args.number);
  return { order: args.order, url: args.url, ind, ch: ind < 0 ? [] : chapters, number: args.number };
}

/** A page counted from 1, as the index of a page of the chapter: outside it, its first or last page. */
const pageIndex = (page: number | undefined, count: number) => Math.max(0, Math.min((page ?? 1) - 1, count - 1));

// ch is newest first: the next chapter to read sits before the current one.
function _nextChapter(ch: readonly Chapter[], ind: number): string {
  return ch[ind - 1]?.number ?? '';
}

function _prevChapter(ch: readonly Chapter[], ind: number): string {
  return ch[ind + 1]?.number ?? '';
}

/** The reader's state: the bars, the style, the page shown, and the page list asked for on every draw. */
function PagesWidget({ order, url, ind, ch, number, startPage }: Position & { startPage: number | undefined }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'PagesScreen'>>();
  const [barsVisible, setBarsVisible] = useState(false);
  const [fallbackPages, setFallbackPages] = useState<readonly number[]>([]);
  const [pageLabel, setPageLabel] = useState('1');
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Every draw asks for the page list again.
  const [draws, setDraws] = useState(0);
  const redraw = () => setDraws((count) => count + 1);

  const { readerStyle, _changeReaderStyle } = useReaderStyle(redraw);
  const [loader] = useState(
    () =>
      new PageLoader((position, source) => {
        if (!source.fallsBack) return;
        setFallbackPages((pages) => [...pages, position]);
        setDraws((count) => count + 1);
      }),
  );
  // The page list is asked for while the stored style is still being read, before the read mark.
  const outcome = usePageList(draws, order, number, loader, startPage);
  // The address shows the page and the style; the paged view is made on the page it names only once.
  const [startAt, setStartAt] = useState(startPage);
  // The strip starts at its top, and a paged view made from it at the first page.
  if (readerStyle === 'strip' && startAt !== undefined) setStartAt(undefined);
  useEffect(() => {
    if (readerStyle) navigation.setParams({ style: readerStyle, page: readerStyle === 'paged' ? Number(pageLabel) : undefined });
  }, [navigation, readerStyle, pageLabel]);
  useEffect(() => {
    loader.open();
    return () => loader.close();
  }, [loader]);
  useEffect(() => {
    saveChapterRead(order, number);
    // Once, when the reader first shows, after the stored style was asked for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shared = useMemo(() => ({ loader, fallbackPages }), [loader, fallbackPages]);

  const _toggleBars = () => {
    setBarsVisible((visible) => !visible);
    redraw();
  };
  // A bar's control that had focus goes with the bars: the heading takes it in its place.
  const heading = useRef<Text>(null);
  const barsWereVisible = useRef(false);
  useEffect(() => {
    if (barsWereVisible.current && !barsVisible) focusIfLost(heading.current);
    barsWereVisible.current = barsVisible;
  }, [barsVisible]);

  const pages = useRef<PageMoves>(null);
  useReaderKeys(useIsFocused() && !settingsOpen, {
    turnBy: (step) => pages.current?.turnBy(step),
    zoomBy: (step) => pages.current?.zoomBy?.(step),
    panBy: (x, y) => pages.current?.panBy?.(x, y) ?? false,
    toggleBars: _toggleBars,
  });

  const move = (to: number) => navigation.replace('PagesScreen', { order, url, ch, ind: to });
  const next = _nextChapter(ch, ind);
  const previous = _prevChapter(ch, ind);

  const reader = ({ pages: list }: PagesList) => {
    if (readerStyle === undefined) return <Waiting color={colors.white} />;
    const style = { ref: pages, pages: list, onSingleTap: _toggleBars };
    return (
      <ReaderFrame
        barsVisible={barsVisible}
        counter={readerStyle === 'paged' ? `${pageLabel}/${list.length}` : undefined}
        moves={{ onPrevious: previous ? () => move(ind + 1) : undefined, onNext: next ? () => move(ind - 1) : undefined }}
        readerStyle={readerStyle}
        settingsOpen={settingsOpen}
        onSettingsOpen={setSettingsOpen}
        onChangeStyle={() => _changeReaderStyle().catch(() => undefined)}
      >
        {readerStyle === 'strip' ? (
          <StripReader {...style} />
        ) : (
          <PagedReader
            {...style}
            startAt={pageIndex(startAt, list.length)}
            // Made anew (a new style, or pages back after the failure view), the paged view is on its first page.
            onCreated={() => {
              setPageLabel(String(pageIndex(startAt, list.length) + 1));
              setStartAt(undefined);
            }}
            onPageChange={(index) => {
              setPageLabel(String(index + 1));
              announce([pageName(index, list.length)]);
              redraw();
            }}
          />
        )}
      </ReaderFrame>
    );
  };

  // The app bar, a banner, stands beside the main part, never inside it.
  const barsShown = barsVisible && readerStyle !== undefined && outcome?.kind === 'value';
  return (
    <ReaderPagesContext value={shared}>
      <View style={styles.fill}>
        {barsShown ? (
          <ReaderAppBar title={number} onBack={() => goBack(navigation)} onSettings={() => setSettingsOpen(true)} />
        ) : null}
        <View style={styles.fill} role="main">
          <UnseenHeading ref={heading}>{chapterName(number)}</UnseenHeading>
          <FutureView outcome={outcome} failure={() => <ReaderFailure onBack={() => goBack(navigation)} />} color={colors.white}>
            {reader}
          </FutureView>
        </View>
      </View>
    </ReaderPagesContext>
  );
}

/** The page list, asked for on every draw; the last answer stays while the next is on its way. */
function usePageList(draws: number, order: string, number: string, loader: PageLoader, startPage: number | undefined) {
  return useFuture(
    () => {
      const list = fetchPages(order, number);
      if (draws > 0) return list;
      // The page the reader opens at: its image is asked for with the first answer, not a draw later.
      return list.then((pagesList) => {
        preloadAround(loader, pagesList.pages, [], pageIndex(startPage, pagesList.pages.length));
        return pagesList;
      });
    },
    [draws],
    timedOut,
  );
}

const REOPEN = 'يرجى اعادة فتح الفصل مرة أخرى';

/** The failure on black, with a way back for whoever has no back gesture or key at hand. */
function ReaderFailure({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.fill}>
      <FailureView message={CATALOGUE_UNREACHABLE} color={colors.white} said={[REOPEN]}>
        <Text style={[text.body, styles.failureText]}>{REOPEN}</Text>
      </FailureView>
      <BackEdge />
      <View style={styles.back}>
        <IconButton icon="arrow-back" label="Back" onPress={onBack} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.black },
  failureText: { color: colors.white, textAlign: 'center', paddingHorizontal: 16 },
  back: { position: 'absolute', top: 0, left: 4 },
});
