import { readFileSync } from 'node:fs';

import { ICON_FONT, ICON_GLYPHS, iconFont } from './iconFont';

// The app draws its icons from these two files: a name added to the list, or a
// new Material font, without running the script again would draw a blank or a wrong icon.
test('the icon font and its glyph map are the ones the script makes from Material', async () => {
  const { font, glyphs } = await iconFont();
  expect(JSON.parse(readFileSync(ICON_GLYPHS, 'utf8'))).toEqual(glyphs);
  expect(readFileSync(ICON_FONT).equals(font)).toBe(true);
});
