/*
 * Checks that header lookup, replacement and removal agree on when two names are the same, and
 * that changing one list leaves its copies alone.
 */
import type { HeaderList } from '../platform/ports';
import { findHeader, headerValues, removeHeader, setHeader, setHeaderPair } from './headerList';

describe('header names', () => {
  it.each([
    ['the same spelling', 'X-Nonce', 'X-Nonce', true],
    ['another case', 'content-type', 'Content-TYPE', true],
    ['another length', 'Referer', 'Referrer', false],
    ['another letter', 'X-Nonce', 'X-Nonse', false],
    // These differ in the bit that tells a letter's cases apart, but are no letters.
    ['"@" and "`"', 'a@b', 'a`b', false],
    ['"[" and "{"', 'x[', 'x{', false],
    ['"^" and "~"', 'a^', 'a~', false],
    ['letters beyond ASCII in another case', 'Größe', 'GRÖßE', true],
    ['letters beyond ASCII that differ', 'Größe', 'Grüße', false],
  ])('%s', (_case, stored, asked, same) => {
    // An unrelated header comes first, so a match has to be found by name and not by position.
    const headers: HeaderList = [
      ['accept', '*/*'],
      [stored, 'v'],
    ];
    expect(findHeader(headers, asked)).toBe(same ? 'v' : undefined);
    expect(headerValues(headers, asked)).toEqual(same ? ['v'] : []);
  });

  it('replaces a header where it stands, keeping its first spelling and the old pair', () => {
    const first: [string, string] = ['Access-Token', 'old'];
    const headers: HeaderList = [['accept', '*/*'], first];
    // The slice copies the list but shares its pairs. Were setHeader to write into a pair, the new
    // value would show up in this copy and in the pair held above.
    const copy = headers.slice();
    setHeader(headers, 'access-token', 'new');
    setHeaderPair(headers, ['ACCEPT', 'json']);
    setHeaderPair(headers, ['X-Nonce', 'n']);
    expect(headers).toEqual([
      ['accept', 'json'],
      ['Access-Token', 'new'],
      ['X-Nonce', 'n'],
    ]);
    // A copy made before shares no change.
    expect(copy).toEqual([
      ['accept', '*/*'],
      ['Access-Token', 'old'],
    ]);
    expect(first).toEqual(['Access-Token', 'old']);
  });

  it('removes every header of the name', () => {
    const headers: HeaderList = [
      ['Cookie', 'a=1'],
      ['accept', '*/*'],
      ['cookie', 'b=2'],
    ];
    // The two matches differ in spelling from each other and from the name asked for, and the
    // header between them must survive the removal.
    removeHeader(headers, 'COOKIE');
    expect(headers).toEqual([['accept', '*/*']]);
  });
});
