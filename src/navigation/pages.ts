// The reader, the downloads and the drawer's drags, loaded together on demand: the pages that use
// the gesture and animation libraries, and those that share the downloads database or the dialog with
// them. What both bundles use is in each (see patches/).
export { ChaptersDownloadScreen } from '../pages/chapterDownload/ChaptersDownloadScreen';
export { DeleteChaptersScreen } from '../pages/downloads_delete/DeleteChaptersScreen';
export { resumeDownloads } from '../pages/chapterDownload/takeUp';
export { DownloadedChaptersScreen } from '../pages/downloads_chapters/DownloadedChaptersScreen';
export { DownloadedPagesScreen } from '../pages/downloads_pages/DownloadedPagesScreen';
export { DownloadScreen } from '../pages/downloads/DownloadScreen';
export { DrawerPush, EdgeSwipe } from '../home/edgeSwipe';
export { PagesScreen } from '../pages/pages/PagesScreen';
