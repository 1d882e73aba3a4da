import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useImageTurn } from '../platform/firstCovers';
import { colors, text } from '../theme';
import { boxLang } from './language';

/** The empty bar several screens keep at their bottom. */
export function EmptyBar() {
  return <View style={styles.bar} testID="empty-bar" />;
}

const banner = require('../../assets/final blue.png');

/** The promotional banner: a white bar holding the banner artwork. */
export function BannerBar({ onPress }: { onPress: () => void }) {
  // Below the grid: its artwork waits for the first screen's covers.
  const turn = useImageTurn();
  return (
    <View style={[styles.bar, styles.banner]}>
      <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel="Zerhavo" {...boxLang('en')} style={styles.fill}>
        {turn ? <Image source={banner} resizeMode="contain" style={styles.fill} /> : null}
      </Pressable>
    </View>
  );
}

type PageBarProps = { previous?: string; next?: string; onChange: (link: string) => void };

/** "Previous page" on the left and "next page" on the right, each enabled by its link. */
export function PageBar({ previous, next, onChange }: PageBarProps) {
  return (
    <View style={styles.pageBar} testID="page-bar">
      <PageButton label="الصفحة السابقة" link={previous} onChange={onChange} />
      <PageButton label="الصفحة التالية" link={next} onChange={onChange} />
    </View>
  );
}

function PageButton({ label, link, onChange }: { label: string; link?: string; onChange: (link: string) => void }) {
  return (
    <Pressable
      disabled={!link}
      onPress={() => link && onChange(link)}
      accessibilityRole="button"
      accessibilityState={{ disabled: !link }}
      style={styles.pageButton}
    >
      <Text style={[text.button, styles.pageLabel, { color: link ? colors.primary : colors.disabled }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { height: 50 },
  banner: { backgroundColor: colors.white },
  fill: { flex: 1, width: '100%' },
  pageBar: { flexDirection: 'row', justifyContent: 'space-evenly' },
  // Large text wraps within the screen's width rather than past it.
  pageButton: { flexShrink: 1, paddingHorizontal: 16, paddingVertical: 6 },
  pageLabel: { textAlign: 'center' },
});
