import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FutureView } from '../../components/FutureView';
import type { PagerTurns } from '../../components/pager/pagerProps';
import { FailureView, UNREACHABLE, Waiting } from '../../components/states';
import { useFuture } from '../../components/useFuture';
import type { Chapter, PagesList } from '../../models';
import type { AppNavigation, RootStackParamList } from '../../navigation/routes';
import { colors, text } from '../../theme';
import { PagedReader } from './PagedReader';
import { PageLoader, preloadAround } from './pageLoader';
import { saveChapterRead } from './queries';
import { ChapterBar, CounterStrip, ReaderAppBar, SettingsDialog } from './ReaderBars';
import { useReaderKeys } from './readerKeys';
import { fetchPages } from './requests';
import { StripReader } from './StripReader';
import { useReaderStyle } from './useReaderStyle';

type ReaderArgs = RootStackParamList['PagesScreen'];

/** The reader page: black, and wholly the reader. */
export function PagesScreen({ route }: NativeStackScreenProps<RootStackParamList, 'PagesScreen'>) {
  const { order, url, ind, ch } = route.params;
  return <PagesWidget order={order} url={url} ind={ind} ch={ch} />;
}

// ch is newest first: the next chapter to read sits before the current one.
function _nextChapter(ch: readonly Chapter[], ind: number): string {
  return ch[ind - 1]?.number ?? '';
}

function _prevChapter(ch: readonly Chapter[], ind: number): string {
  return ch[ind + 1]?.number ?? '';
}

function PagesWidget({ order, url, ind, ch }: ReaderArgs) {
  const navigation = useNavigation<AppNavigation>();
  const number = ch[ind]?.number ?? '';
  const [barsVisible, setBarsVisible] = useState(false);
  const [fallbackPages, setFallbackPages] = useState<readonly number[]>([]);
  const [pageLabel, setPageLabel] = useState('1');
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Every draw asks for the page list again.
  const [draws, setDraws] = useState(0);
  const redraw = () => setDraws((count) => count + 1);

  const { readerStyle, _changeReaderStyle } = useReaderStyle(redraw);
  useEffect(() => {
    saveChapterRead(order, number);
    // Once, when the reader first shows, after the stored style was asked for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const [loader] = useState(
    () =>
      new PageLoader((position, source) => {
        if (!source.fallsBack) return;
        setFallbackPages((pages) => [...pages, position]);
        setDraws((count) => count + 1);
      }),
  );
  useEffect(() => {
    loader.open();
    return () => loader.close();
  }, [loader]);

  const _toggleBars = () => {
    setBarsVisible((visible) => !visible);
    redraw();
  };

  const pages = useRef<PagerTurns>(null);
  useReaderKeys(useIsFocused() && !settingsOpen, { turnBy: (step) => pages.current?.turnBy(step), toggleBars: _toggleBars });

  const move = (to: number) => navigation.replace('PagesScreen', { order, url, ch, ind: to });
  const next = _nextChapter(ch, ind);
  const previous = _prevChapter(ch, ind);

  // The page list is asked for while the stored style is still being read.
  return (
    <ReaderBody draws={draws} order={order} number={number} loader={loader}>
      {(pagesList) =>
        readerStyle === undefined ? (
          <Waiting color={colors.white} />
        ) : (
          <View style={styles.fill}>
            {barsVisible ? (
              <ReaderAppBar title={number} onBack={navigation.goBack} onSettings={() => setSettingsOpen(true)} />
            ) : null}
            <View style={styles.fill}>
              {readerStyle ? (
                <StripReader ref={pages} pages={pagesList.pages} loader={loader} fallbackPages={fallbackPages} onSingleTap={_toggleBars} />
              ) : (
                <PagedReader
                  ref={pages}
                  pages={pagesList.pages}
                  loader={loader}
                  fallbackPages={fallbackPages}
                  onSingleTap={_toggleBars}
                  // Made anew (a new style, or pages back after the failure view), the paged view is on its first page.
                  onCreated={() => setPageLabel('1')}
                  onPageChange={(index) => {
                    setPageLabel(String(index + 1));
                    redraw();
                  }}
                />
              )}
              <BottomBars>
                {readerStyle ? null : <CounterStrip label={`${pageLabel}/${pagesList.pages.length}`} />}
                {barsVisible ? (
                  <ChapterBar
                    onPrevious={previous ? () => move(ind + 1) : undefined}
                    onNext={next ? () => move(ind - 1) : undefined}
                  />
                ) : null}
              </BottomBars>
            </View>
            <SettingsDialog
              visible={settingsOpen}
              onePage={readerStyle}
              onClose={() => setSettingsOpen(false)}
              onChange={() => {
                setSettingsOpen(false);
                _changeReaderStyle().catch(() => undefined);
              }}
            />
          </View>
        )
      }
    </ReaderBody>
  );
}

type ReaderBodyProps = {
  draws: number;
  order: string;
  number: string;
  loader: PageLoader;
  children: (pagesList: PagesList) => ReactNode;
};

/** The page list, asked for on every draw; the last answer stays while the next is on its way. */
function ReaderBody({ draws, order, number, loader, children }: ReaderBodyProps) {
  const outcome = useFuture(() => {
    const list = fetchPages(order, number);
    if (draws > 0) return list;
    // Both styles open at the first page: its image is asked for with the first answer, not a draw later.
    return list.then((pagesList) => {
      preloadAround(loader, pagesList.pages, [], 0);
      return pagesList;
    });
  }, [draws]);
  return (
    <FutureView outcome={outcome} failure={() => <ReaderFailure />} color={colors.white}>
      {children}
    </FutureView>
  );
}

function BottomBars({ children }: { children: ReactNode }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.bottom, { paddingBottom: bottom }]} pointerEvents="box-none">
      {children}
    </View>
  );
}

function ReaderFailure() {
  return (
    <FailureView message={UNREACHABLE} color={colors.white}>
      <Text style={[text.body, styles.failureText]}>يرجى اعادة فتح الفصل مرة أخرى</Text>
    </FailureView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.black },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  failureText: { color: colors.white, textAlign: 'center', paddingHorizontal: 16 },
});
