// Metro and Expo give every exported file but the page and public/'s a content hash in its name
// (`index-<md5>.js`, `Cairo.<md5>.woff2`); the export script names public/'s files by content too.
export const CONTENT_NAMED = /[.-][0-9a-f]{32}[.@]/;

/** Whether a path of the web export names its file by content: such a file never changes. */
export const isContentNamed = (path: string): boolean => CONTENT_NAMED.test(path);
