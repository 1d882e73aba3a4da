import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '../../components/Icon';
import { useFuture } from '../../hooks/useFuture';
import { colors, text, TOUCH_TARGET } from '../../theme';
import { fetchSingleReadFromDatabase } from './queries';

type SingleChapterProps = { title: string; order: string; number: string; onPress: () => void };

/**
 * One chapter's row. FlashList hands a row over to another chapter as the list
 * scrolls; the key makes that a new row, with no mark until its own look-up answers.
 */
export function SingleChapterWidget(props: SingleChapterProps) {
  return <SingleChapterRow key={`${props.order}\n${props.number}`} {...props} />;
}

function SingleChapterRow({ title, order, number, onPress }: SingleChapterProps) {
  // Looked up once, when the row is created; a failed look-up leaves it unmarked.
  const mark = useFuture(() => fetchSingleReadFromDatabase(order, number), []);
  const isRead = mark?.kind === 'value' && mark.value;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={title} style={styles.row}>
      {isRead ? <Icon name="check" size={24} color={colors.disabled} testID="read-mark" /> : null}
      <Text style={[text.body, styles.title, isRead && styles.read]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: TOUCH_TARGET, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 16 },
  title: { flex: 1, writingDirection: 'rtl', textAlign: 'right', color: colors.ink },
  read: { color: colors.disabled },
});
