// `npx tsx scripts/textFont.ts`: the app's text font for the web, Cairo Bold as
// WOFF2. The glyphs are the TrueType file's; only the packing differs (35 KB in
// place of 50 KB over gzip, on a link that the first screen's covers share).
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { convert } from 'fontverter';

const CAIRO_TRUETYPE = require.resolve('@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf');
export const WEB_TEXT_FONT = resolve(__dirname, '../assets/fonts/Cairo_700Bold.woff2');

export function webTextFont(): Promise<Buffer> {
  return convert(readFileSync(CAIRO_TRUETYPE), 'woff2');
}

if (require.main === module) {
  void webTextFont().then((font) => {
    writeFileSync(WEB_TEXT_FONT, font);
    console.log(`${WEB_TEXT_FONT}: ${font.length} bytes`);
  });
}
