import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { IconButton } from './components/AppBar';
import { PageHeader } from './components/PageHeader';
import type { Chapter } from './models';
import { ChaptersDownloadScreen } from './pages/chapterDownload/ChaptersDownloadScreen';
import { DeleteChaptersScreen } from './pages/downloads_delete/DeleteChaptersScreen';
import { DownloadedChaptersScreen } from './pages/downloads_chapters/DownloadedChaptersScreen';
import { DownloadedPagesScreen } from './pages/downloads_pages/DownloadedPagesScreen';
import { GenreList } from './pages/genreList/GenreList';
import { GenreMangaScreen } from './pages/genreMangas/GenreMangaScreen';
import { ImageScreen } from './pages/manga/ImageScreen';
import { MangaScreen } from './pages/manga/MangaScreen';
import { PagesScreen } from './pages/pages/PagesScreen';
import { SearchScreen } from './pages/search/SearchScreen';
import { colors } from './theme';

/** Every page of the stack, with the plain values it is opened with. */
export type RootStackParamList = {
  AppHome: undefined;
  MangaScreen: { title: string; order: string };
  ImageScreen: { imageUrl: string };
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

export const Stack = createNativeStackNavigator<RootStackParamList>();

/** One app bar for every page: the home's height, title size and colour. */
export const pageOptions: NativeStackNavigationOptions = {
  header: (props) => <PageHeader {...props} />,
  contentStyle: { backgroundColor: colors.white },
};

// Full-screen pages on black draw their own bars, if any.
const fullScreen: NativeStackNavigationOptions = { headerShown: false, contentStyle: { backgroundColor: colors.black } };

/** The page stack, with the home at its bottom. */
export function PageStack({ home }: { home: ComponentType }) {
  return (
    <Stack.Navigator screenOptions={pageOptions}>
      <Stack.Screen name="AppHome" component={home} options={{ headerShown: false }} />
      <Stack.Screen
        name="MangaScreen"
        component={MangaScreen}
        options={({ route, navigation }) => ({
          title: route.params.title,
          headerRight: () => (
            <IconButton
              icon="file-download"
              label="تحميل الفصول"
              onPress={() => navigation.push('ChaptersDownloadScreen', route.params)}
            />
          ),
        })}
      />
      <Stack.Screen name="ImageScreen" component={ImageScreen} options={{ ...fullScreen, animation: 'fade' }} />
      <Stack.Screen name="SearchScreen" component={SearchScreen} options={({ route }) => ({ title: route.params.searchText })} />
      <Stack.Screen name="GenreList" component={GenreList} options={{ title: 'التصنيفات' }} />
      <Stack.Screen
        name="GenreMangaScreen"
        component={GenreMangaScreen}
        options={({ route }) => ({ title: route.params.genreTitle })}
      />
      <Stack.Screen name="PagesScreen" component={PagesScreen} options={fullScreen} />
      <Stack.Screen name="ChaptersDownloadScreen" component={ChaptersDownloadScreen} options={{ title: 'تحميل الفصول' }} />
      <Stack.Screen
        name="DownloadedChaptersScreen"
        component={DownloadedChaptersScreen}
        options={({ route, navigation }) => ({
          title: route.params.title,
          headerRight: () => (
            <IconButton
              icon="delete"
              label="مسح الفصول"
              onPress={() => navigation.replace('DeleteChaptersScreen', { order: route.params.order })}
            />
          ),
        })}
      />
      <Stack.Screen name="DownloadedPagesScreen" component={DownloadedPagesScreen} options={fullScreen} />
      <Stack.Screen name="DeleteChaptersScreen" component={DeleteChaptersScreen} options={{ title: 'مسح الفصول' }} />
    </Stack.Navigator>
  );
}
