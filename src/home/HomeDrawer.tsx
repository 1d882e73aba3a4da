import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { focusNow } from '../components/focus';
import { Icon, type IconName } from '../components/Icon';
import { useInert } from '../components/useInert';
import type { BodyKind } from '../navigation/routes';
import { colors, text } from '../theme';

/** A row of the drawer: the home body it chooses, with its icon and title. */
export type DrawerRow = { kind: BodyKind; icon: IconName; title: string };

/** The drawer's rows in their order, with a divider between the groups. */
export const ROWS: readonly (DrawerRow | 'divider')[] = [
  { kind: 'latest', icon: 'explore', title: 'جديد المانجا' },
  { kind: 'best', icon: 'library-books', title: 'قائمة المانجا' },
  'divider',
  { kind: 'favourites', icon: 'favorite', title: 'مفضلتي' },
  { kind: 'downloads', icon: 'cloud-download', title: 'التحميلات' },
];

/** The drawer's rows; it shows no current row. Shut, it is no Tab stop; opened, its first row takes focus. */
export function HomeDrawer({ open, onChoose }: { open: boolean; onChoose: (row: DrawerRow) => void }) {
  const first = useRef<View>(null);
  useEffect(() => {
    if (open) focusNow(first.current);
  }, [open]);
  return (
    <SafeAreaView style={styles.drawer} role="navigation" {...useInert(!open)}>
      {ROWS.map((row, index) =>
        row === 'divider' ? (
          <View key="divider" style={styles.divider}>
            <View style={styles.line} />
          </View>
        ) : (
          <Pressable
            key={row.kind}
            ref={index === 0 ? first : undefined}
            onPress={() => onChoose(row)}
            accessibilityRole="button"
            style={styles.row}
          >
            <Icon name={row.icon} size={24} color={colors.label} />
            <Text style={[text.body, styles.title]}>{row.title}</Text>
          </Pressable>
        ),
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, gap: 32 },
  title: { flex: 1, textAlign: 'left' },
  divider: { height: 16, justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
