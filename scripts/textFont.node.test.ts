import { readFileSync } from 'node:fs';

import { WEB_TEXT_FONT, webTextFont } from './textFont';

// The web draws its text from this file: a new Cairo without running the script again would draw the old one.
test('the web text font is the one the script makes from Cairo Bold', async () => {
  expect(readFileSync(WEB_TEXT_FONT).equals(await webTextFont())).toBe(true);
});
