/**
 * UTF-8 bytes to text, each malformed sequence becoming U+FFFD. Uses the platform's TextDecoder
 * where there is one; some device JavaScript engines ship without it.
 */
export function utf8Text(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  return decodeByHand(bytes);
}

/**
 * The WHATWG decoder's steps: a lead byte fixes how many continuation bytes follow and the range of
 * the first one (which rules out overlong forms, surrogates and code points past U+10FFFF); a byte
 * that breaks the sequence ends it with one U+FFFD and is read again as a new start.
 */
export function decodeByHand(bytes: Uint8Array): string {
  let text = '';
  let needed = 0;
  let seen = 0;
  let codePoint = 0;
  let lower = 0x80;
  let upper = 0xbf;
  // A leading byte order mark is dropped, as the platform decoder drops it: left in, it would
  // stand before the JSON of a reply and make it unreadable.
  const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  for (let index = start; index < bytes.length; index += 1) {
    const byte = bytes[index];
    if (needed === 0) {
      if (byte <= 0x7f) text += String.fromCharCode(byte);
      else if (byte >= 0xc2 && byte <= 0xdf) [needed, codePoint] = [1, byte & 0x1f];
      else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        [needed, codePoint] = [2, byte & 0xf];
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        [needed, codePoint] = [3, byte & 0x7];
      } else text += '\ufffd';
      continue;
    }
    if (byte < lower || byte > upper) {
      [needed, seen, codePoint, lower, upper] = [0, 0, 0, 0x80, 0xbf];
      text += '\ufffd';
      index -= 1;
      continue;
    }
    [lower, upper] = [0x80, 0xbf];
    codePoint = (codePoint << 6) | (byte & 0x3f);
    seen += 1;
    if (seen === needed) {
      text += String.fromCodePoint(codePoint);
      [needed, seen, codePoint] = [0, 0, 0];
    }
  }
  return needed > 0 ? `${text}\ufffd` : text;
}
