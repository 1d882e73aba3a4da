import { encodePathSegment, encodeSearchText } from './encoding';

test.each([
  ['letters, digits and -._~', 'Ab9-._~', 'Ab9-._~', 'Ab9-._~'],
  ['a colon', 'x:y', 'x:y', 'x%3Ay'],
  ['an at sign', 'a@b', 'a@b', 'a%40b'],
  ['sub-delims', "!$&'()*+,;=", "!$&'()*+,;=", '%21%24%26%27%28%29%2A%2B%2C%3B%3D'],
  ['a slash', 'a/b', 'a%2Fb', 'a%2Fb'],
  ['a percent sign', '100%', '100%25', '100%25'],
  ['a question mark and a hash', 'a?b#c', 'a%3Fb%23c', 'a%3Fb%23c'],
  ['a space', 'a b', 'a%20b', 'a%20b'],
  ['controls', '\t\n\u007f', '%09%0A%7F', '%09%0A%7F'],
  ['other ASCII marks', '"<>[\\]^`{|}', '%22%3C%3E%5B%5C%5D%5E%60%7B%7C%7D', '%22%3C%3E%5B%5C%5D%5E%60%7B%7C%7D'],
  ['Arabic letters as UTF-8 bytes', 'ون', '%D9%88%D9%86', '%D9%88%D9%86'],
  ['a character beyond the BMP', '😀', '%F0%9F%98%80', '%F0%9F%98%80'],
  ['nothing', '', '', ''],
])('%s', (_, text, segment, search) => {
  expect(encodePathSegment(text)).toBe(segment);
  expect(encodeSearchText(text)).toBe(search);
});
