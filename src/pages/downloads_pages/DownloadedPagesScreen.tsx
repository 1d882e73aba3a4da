import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import type { RootStackParamList } from '../../navigation';

/** To come. */
export function DownloadedPagesScreen(_props: NativeStackScreenProps<RootStackParamList, 'DownloadedPagesScreen'>) {
  return <View />;
}
