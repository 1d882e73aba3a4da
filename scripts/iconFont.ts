// `npx tsx scripts/iconFont.ts`: the app's icon font, Material's icon font cut
// down to the icons the app draws (a few KB in place of 350), with its glyph map.
// Add a name here and run it again to draw another icon.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import subsetFont from 'subset-font';

const ICONS = [
  'arrow-back',
  'check',
  'check-box',
  'check-box-outline-blank',
  'close',
  'cloud-download',
  'delete',
  'explore',
  'favorite',
  'file-download',
  'filter-list',
  'library-books',
  'menu',
  'search',
  'sentiment-very-dissatisfied',
  'settings',
] as const;

const MATERIAL_FONT = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
export const ICON_FONT = resolve(__dirname, '../assets/fonts/icons.ttf');
export const ICON_GLYPHS = resolve(__dirname, '../assets/fonts/icons.json');

/** The cut-down font and its map from icon name to code point, the same as Material's. */
export async function iconFont(): Promise<{ font: Buffer; glyphs: Record<string, number> }> {
  const glyphs = Object.fromEntries(ICONS.map((name) => [name, (materialGlyphs as Record<string, number>)[name]]));
  const missing = ICONS.filter((name) => glyphs[name] === undefined);
  if (missing.length > 0) throw new Error(`not a Material icon: ${missing.join(', ')}`);
  const text = Object.values(glyphs)
    .map((point) => String.fromCodePoint(point!))
    .join('');
  const font = await subsetFont(readFileSync(MATERIAL_FONT), text, { targetFormat: 'sfnt' });
  return { font, glyphs: glyphs as Record<string, number> };
}

if (require.main === module) {
  void iconFont().then(({ font, glyphs }) => {
    writeFileSync(ICON_FONT, font);
    writeFileSync(ICON_GLYPHS, `${JSON.stringify(glyphs, null, 2)}\n`);
    console.log(`${ICON_FONT}: ${font.length} bytes, ${ICONS.length} icons`);
  });
}
