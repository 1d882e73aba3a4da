// Percent-encoding of the values that the app puts into catalogue URLs, as
// UTF-8 bytes written %XX in upper case.

// The search text keeps only letters, digits and "-._~", so "&", "=" and "+"
// stay inside the one "q" value.
const SEARCH_TEXT_KEPT = /^[A-Za-z0-9\-._~]$/;

// A path segment may hold every pchar (unreserved, sub-delims, ":" and "@");
// "%", "/", "?", "#", spaces, controls and non-ASCII are encoded.
const PATH_SEGMENT_KEPT = /^[A-Za-z0-9\-._~!$&'()*+,;=:@]$/;

function percentEncode(text: string, kept: RegExp): string {
  let encoded = '';
  for (const byte of new TextEncoder().encode(text)) {
    const char = String.fromCharCode(byte);
    encoded += kept.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

/** The search text as the value of the "q" parameter. */
export function encodeSearchText(text: string): string {
  return percentEncode(text, SEARCH_TEXT_KEPT);
}

/** An order, a chapter number or a genre id as one path segment. */
export function encodePathSegment(segment: string): string {
  return percentEncode(segment, PATH_SEGMENT_KEPT);
}
