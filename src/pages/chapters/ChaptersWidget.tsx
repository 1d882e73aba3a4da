import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';

import { timedOut } from '../../catalogue/request';
import { mangaUrl } from '../../catalogue/urls';
import { FutureView, retrying } from '../../components/FutureView';
import { useGridScroll } from '../../components/useGridScroll';
import { useFuture } from '../../hooks/useFuture';
import type { Chapter } from '../../models';
import type { AppNavigation } from '../../navigation/routes';
import { fetchChapters } from './requests';
import { SingleChapterWidget } from './SingleChapterWidget';

/** The manga's chapters in the catalogue's order; a tap opens the reader on the tapped one. */
export function ChaptersWidget({ order }: { order: string }) {
  // Asked once, and again after each time-out.
  const answer = useFuture(() => fetchChapters(order), [], timedOut);
  return (
    <FutureView outcome={answer} failure={retrying}>
      {({ chapters }) => <ChapterList order={order} chapters={chapters} />}
    </FutureView>
  );
}

function ChapterList({ order, chapters }: { order: string; chapters: readonly Chapter[] }) {
  const navigation = useNavigation<AppNavigation>();
  // Back at the same place when the reader or the picker above it closes.
  const { listProps } = useGridScroll();
  return (
    <FlashList
      data={chapters}
      {...listProps}
      // Numbers may repeat; positions do not.
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => (
        <SingleChapterWidget
          title={item.title ?? ''}
          order={order}
          number={item.number}
          onPress={() => navigation.push('PagesScreen', { order, url: mangaUrl(order), ind: index, ch: chapters })}
        />
      )}
    />
  );
}
