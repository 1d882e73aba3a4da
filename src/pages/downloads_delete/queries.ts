// The deletion screen lists the same chapters as the chapter list it replaces.
export { fetchChapterDownloadFromDatabase } from '../downloads_chapters/queries';
