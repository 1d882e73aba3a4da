import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import type { RootStackParamList } from '../../navigation';

/** To come. */
export function DownloadedChaptersScreen(_props: NativeStackScreenProps<RootStackParamList, 'DownloadedChaptersScreen'>) {
  return <View />;
}
