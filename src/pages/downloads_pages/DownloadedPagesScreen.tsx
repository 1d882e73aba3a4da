import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { FutureView } from '../../components/FutureView';
import { Pager } from '../../components/pager/Pager';
import { ZoomablePage } from '../../components/pager/ZoomablePage';
import { useFuture } from '../../components/useFuture';
import { DBHelper } from '../../database/downloaddb';
import type { RootStackParamList } from '../../navigation';
import { colors, text } from '../../theme';
import { StoredPage } from './StoredPage';

export function fetchPagesDownloadFromDatabase(order: string, number: string) {
  return new DBHelper().getPagesDownload(order, number);
}

type Props = NativeStackScreenProps<RootStackParamList, 'DownloadedPagesScreen'>;

/** One downloaded chapter's pages from their files, no network: swiped sideways, each zoomable from fitted up. */
export function DownloadedPagesScreen({ route }: Props) {
  const { order, number } = route.params;
  const pages = useFuture(() => fetchPagesDownloadFromDatabase(order, number), [order, number]);
  return (
    <View style={styles.screen}>
      <FutureView outcome={pages} failure={(error) => <WhiteLine>{String(error)}</WhiteLine>}>
        {(list) =>
          list.length === 0 ? (
            <WhiteLine>التحميلات فارغة</WhiteLine>
          ) : (
            <Pager
              count={list.length}
              onPageChange={() => undefined}
              renderPage={(index) => {
                const path = list[index]?.path ?? '';
                // Fitted at first; as far in as the reader likes, never below fitted.
                return (
                  <ZoomablePage minScale={1} maxScale={Infinity}>
                    <StoredPage key={path} path={path} />
                  </ZoomablePage>
                );
              }}
            />
          )
        }
      </FutureView>
    </View>
  );
}

// The list states' own lines are dark, and this screen is black.
function WhiteLine({ children }: { children: string }) {
  return (
    <View style={styles.centred}>
      <Text style={[text.body, styles.line]}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  line: { color: colors.white, textAlign: 'center', paddingHorizontal: 16 },
});
