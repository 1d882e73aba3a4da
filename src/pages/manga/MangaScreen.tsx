import { View } from 'react-native';

/** A manga's page; its title stands in the app bar. */
export function MangaScreen() {
  return <View />;
}
