// Every page but the home, the home's bodies that the first screen does not
// show, and the drawer's edge swipe, loaded together on demand. The web export makes this
// one bundle: code shared by two bundles (the pager with the gesture and
// animation libraries) would otherwise go to a common one that loads before the home.
export { ChaptersDownloadScreen } from '../pages/chapterDownload/ChaptersDownloadScreen';
export { DeleteChaptersScreen } from '../pages/downloads_delete/DeleteChaptersScreen';
export { removeLeftoverDownloads } from '../pages/downloads_delete/leftoverDownloads';
export { DownloadedChaptersScreen } from '../pages/downloads_chapters/DownloadedChaptersScreen';
export { DownloadedPagesScreen } from '../pages/downloads_pages/DownloadedPagesScreen';
export { DownloadScreen } from '../pages/downloads/DownloadScreen';
export { EdgeSwipe } from '../home/edgeSwipe';
export { MyFavList } from '../pages/fav/MyFavList';
export { GenreList } from '../pages/genreList/GenreList';
export { GenreMangaScreen } from '../pages/genreMangas/GenreMangaScreen';
export { ImageScreen } from '../pages/manga/ImageScreen';
export { MangaScreen } from '../pages/manga/MangaScreen';
export { PagesScreen } from '../pages/pages/PagesScreen';
export { SearchScreen } from '../pages/search/SearchScreen';
