// The pages that need neither the gesture nor the animation libraries, loaded together on demand: the
// manga screen opens without waiting on the reader's code. None of them shows a dialog or the downloads,
// so that what they share with the reader's bundle, which both carry (see patches/), stays small.
export { MyFavList } from '../pages/fav/MyFavList';
export { GenreList } from '../pages/genreList/GenreList';
export { GenreMangaScreen } from '../pages/genreMangas/GenreMangaScreen';
export { ImageScreen } from '../pages/manga/ImageScreen';
export { MangaScreen } from '../pages/manga/MangaScreen';
export { SearchScreen } from '../pages/search/SearchScreen';
export { UnknownAddressScreen } from '../pages/unknownAddress/UnknownAddressScreen';
