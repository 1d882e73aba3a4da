import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet } from 'react-native';

import { COVER_RATIO } from '../../components/covers';
import type { RootStackParamList } from '../../navigation/routes';
import { PlainImage } from '../../platform/images';
import { SharedCover, withSharedCover } from './sharedCover';

/** The cover on black, as wide as the screen; a tap anywhere closes it. */
export function ImageScreen({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'ImageScreen'>) {
  return (
    <Pressable style={styles.page} onPress={() => withSharedCover(navigation.goBack)} accessibilityRole="button" accessibilityLabel="Close">
      <SharedCover style={styles.image}>
        <PlainImage uri={route.params.imageUrl} style={StyleSheet.absoluteFill} />
      </SharedCover>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black', justifyContent: 'center' },
  image: { width: '100%', aspectRatio: COVER_RATIO },
});
