/** Cairo Bold for the web, as WOFF2 (`scripts/textFont.ts` makes it): the first screen waits on fewer bytes. */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset, as metro.config.js has it
export const CAIRO_BOLD: number = require('../assets/fonts/Cairo_700Bold.woff2');
