import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';

import { COVER_RATIO } from '../../components/covers';
import { boxLang, languageOf } from '../../components/language';
import { UnseenHeading } from '../../components/PageHeader';
import type { RootStackParamList } from '../../navigation/routes';
import { PlainImage } from '../../platform/images';
import { colors } from '../../theme';
import { SharedCover, withSharedCover } from './sharedCover';

/** The cover on black, as wide as the screen; a tap anywhere closes it. */
export function ImageScreen({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'ImageScreen'>) {
  const { imageUrl, title } = route.params;
  return (
    <View style={styles.page}>
      <UnseenHeading>{title}</UnseenHeading>
      {/* Behind the cover, so that the button does not wrap the image it does not name. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => withSharedCover(navigation.goBack)}
        accessibilityRole="button"
        accessibilityLabel="Close"
        {...boxLang('en')}
      />
      <View pointerEvents="none" {...boxLang(languageOf(title))}>
        <SharedCover style={styles.image}>
          <PlainImage uri={imageUrl} alt={title} style={StyleSheet.absoluteFill} />
        </SharedCover>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black, justifyContent: 'center' },
  image: { width: '100%', aspectRatio: COVER_RATIO },
});
