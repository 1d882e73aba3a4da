import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Chapter } from '../models';

/** What the home's body shows: the drawer's choice. */
export type BodyKind = 'latest' | 'best' | 'favourites' | 'downloads';

/** The reader's two styles: one zoomable page per screen, or the whole chapter as one vertical strip. */
export type ReadingStyle = 'paged' | 'strip';

/**
 * The reader, opened from a chapter list with the whole list, or from its address with the chapter's
 * number alone (it then asks for the list itself, for its chapter buttons). `page` and `style` are
 * what it shows, counted from 1; a chapter list opens it at the first page.
 */
export type ReaderArgs = { order: string; url: string; page?: number; style?: ReadingStyle } & (
  { ind: number; ch: readonly Chapter[] } | { number: string }
);

/** Every page of the stack, with the plain values it is opened with. */
export type RootStackParamList = {
  /** Latest updates when `body` is absent. */
  AppHome: { body?: Exclude<BodyKind, 'latest'> } | undefined;
  MangaScreen: { title: string; order: string };
  /** `title` names the cover for a screen reader; `order` is the manga's. */
  ImageScreen: { imageUrl: string; title: string; order: string };
  SearchScreen: { searchText: string };
  GenreList: undefined;
  /** `page` is the page link shown, once the reader has moved off the first page. */
  GenreMangaScreen: { genreID: string; genreTitle: string; page?: string };
  /** `url` is the manga's chapter URL prefix, `ind` the chapter's position in `ch`. */
  PagesScreen: ReaderArgs;
  ChaptersDownloadScreen: { order: string; title: string };
  DownloadedChaptersScreen: { order: string; title: string };
  /** `page` is the page shown, counted from 1. */
  DownloadedPagesScreen: { order: string; number: string; page?: number };
  DeleteChaptersScreen: { order: string };
  /** An address that names no screen, or a value no screen takes. */
  UnknownAddress: { address: string };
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
