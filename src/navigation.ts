import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** Every page of the stack, with the plain values it is opened with. */
export type RootStackParamList = {
  AppHome: undefined;
  MangaScreen: { title: string; order: string };
  SearchScreen: { searchText: string };
  GenreList: undefined;
  GenreMangaScreen: { genreID: string; genreTitle: string };
};

/** Pages are pushed, never brought back: two taps on one manga stack two pages. */
export function useAppNavigation() {
  return useNavigation<NativeStackNavigationProp<RootStackParamList>>();
}
