import { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import { isDrawn, type PagerProps } from './pagerProps';

/** The platform's own page swiper; pages far from the current one stay empty. */
export function Pager({ count, initialPage = 0, renderPage, onPageChange, ref }: PagerProps) {
  const [current, setCurrent] = useState(initialPage);
  const view = useRef<PagerView>(null);
  useImperativeHandle(ref, () => ({
    turnBy: (step) => view.current?.setPage(Math.min(count - 1, Math.max(0, current + step))),
  }));
  return (
    <PagerView
      ref={view}
      style={styles.fill}
      initialPage={initialPage}
      offscreenPageLimit={1}
      onPageSelected={({ nativeEvent }) => {
        setCurrent(nativeEvent.position);
        onPageChange?.(nativeEvent.position);
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <View key={index} collapsable={false} style={styles.fill}>
          {isDrawn(index, current) ? renderPage(index) : null}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
