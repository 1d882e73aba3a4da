import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LOADING } from '../../components/states';
import { Icon } from '../../components/Icon';
import { colors } from '../../theme';
import type { PageEntry } from './pageLoader';
import { PagePicture } from './PagePicture';

/** A page image fitted and centred in its place: a spinner while it loads, a cross once it failed. */
export function PageImage({ entry, alt }: { entry: PageEntry; alt: string }) {
  const page = useSyncExternalStore(entry.subscribe, entry.get);
  if (page.state === 'loaded') {
    return <PagePicture image={page.image} alt={alt} />;
  }
  return (
    <View style={styles.centred}>
      {page.state === 'loading' ? (
        <ActivityIndicator color={colors.white} testID="page-loading" accessibilityLabel={LOADING} />
      ) : (
        <Icon name="close" size={36} color={colors.white} testID="page-failed" />
      )}
    </View>
  );
}

/** The width over the height of a page's picture, once it is in. */
export function usePageAspect(entry: PageEntry): number | undefined {
  const page = useSyncExternalStore(entry.subscribe, entry.get);
  return page.state === 'loaded' ? page.image.width / page.image.height : undefined;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
