import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import { COVER_RATIO } from '../../components/covers';
import { PlainImage } from '../../platform/images';

/** The cover on black, as wide as the screen; a tap anywhere closes it. */
export function ImageScreen({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'ImageScreen'>) {
  return (
    <Pressable style={styles.page} onPress={navigation.goBack} accessibilityRole="button" accessibilityLabel="Close">
      <PlainImage uri={route.params.imageUrl} style={styles.image} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black', justifyContent: 'center' },
  image: { width: '100%', aspectRatio: COVER_RATIO },
});
