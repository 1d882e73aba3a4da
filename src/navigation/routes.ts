import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Chapter } from '../models';

/** Every page of the stack, with the plain values it is opened with. */
export type RootStackParamList = {
  AppHome: undefined;
  MangaScreen: { title: string; order: string };
  /** `title` names the cover for a screen reader. */
  ImageScreen: { imageUrl: string; title: string };
  SearchScreen: { searchText: string };
  GenreList: undefined;
  GenreMangaScreen: { genreID: string; genreTitle: string };
  /** `url` is the manga's chapter URL prefix, `ind` the chapter's position in `ch`. */
  PagesScreen: { order: string; url: string; ind: number; ch: readonly Chapter[] };
  ChaptersDownloadScreen: { order: string; title: string };
  DownloadedChaptersScreen: { order: string; title: string };
  DownloadedPagesScreen: { order: string; number: string };
  DeleteChaptersScreen: { order: string };
};

/** Pages are pushed, never brought back: two taps on one manga stack two pages. */
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

// A plain useNavigation() knows the app's pages.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
