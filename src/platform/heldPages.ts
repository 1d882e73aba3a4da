// A device holds the reader's page bytes in cache files of this name, which a
// reader stopped with the process leaves behind.
export const HELD_PAGE_PREFIX = 'reader-page-';
