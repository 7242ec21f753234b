/*
 * Runs the hand-written decoder and the platform's TextDecoder over the same bytes and requires
 * identical text, so no row states its expected string.
 */
import { decodeByHand } from './utf8Text';

describe('UTF-8 decoding without TextDecoder', () => {
  const platform = new TextDecoder('utf-8');
  // In the truncated row 0xe6 asks for two continuation bytes and only 0x9d arrives, so the end of
  // input adds one U+FFFD for the pending sequence, not one per byte.
  it.each<[string, number[]]>([
    ['ASCII', [0x7b, 0x22, 0x61, 0x22, 0x7d]],
    ['CJK and an emoji', [...Buffer.from('条目😀')]],
    ['a stray continuation byte', [0x61, 0x80, 0x62]],
    ['a truncated sequence at the end', [0x61, 0xe6, 0x9d]],
    ['an overlong encoding', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a lead byte followed by ASCII', [0xe6, 0x41, 0x42]],
    ['overlong three- and four-byte forms', [0xe0, 0x80, 0x80, 0xf0, 0x80, 0x80, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['bytes that never start a sequence', [0xc0, 0xc1, 0xf5, 0xff, 0x41]],
    ['a byte order mark before JSON', [0xef, 0xbb, 0xbf, 0x7b, 0x7d]],
    ['a byte order mark alone', [0xef, 0xbb, 0xbf]],
    ['a second byte order mark kept', [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x41]],
  ])('%s reads as the platform decoder reads it', (_name, bytes) => {
    expect(decodeByHand(Uint8Array.from(bytes))).toBe(platform.decode(Uint8Array.from(bytes)));
  });
});
