/*
 * Checks that parseCookieDate reads several spellings of a date and gives undefined for incomplete
 * or out-of-range ones.
 */
import { parseCookieDate } from './cookieDate';

describe('cookie dates', () => {
  it.each<[string, string | undefined]>([
    ['Wed, 09 Jun 2021 10:18:14 GMT', '2021-06-09T10:18:14Z'],
    ['Wednesday, 09-Jun-21 10:18:14 GMT', '2021-06-09T10:18:14Z'],
    ['Wed Jun  9 10:18:14 2021', '2021-06-09T10:18:14Z'],
    ['09 June 1999 1:2:3', '1999-06-09T01:02:03Z'],
    ['Thu, 01 Jan 1970 00:00:00 GMT', '1970-01-01T00:00:00Z'],
    ['Wed, 09 Jun 2021 24:00:00 GMT', undefined],
    ['Wed, 32 Jun 2021 10:18:14 GMT', undefined],
    ['Wed, 09 Jun 1600 10:18:14 GMT', undefined],
    ['Wed, 09 2021 10:18:14 GMT', undefined],
    ['tomorrow', undefined],
    ['', undefined],
  ])('%j is %s', (text, iso) => {
    // The epoch row expects 0, so a valid time can be falsy and must be told from undefined by
    // comparison.
    expect(parseCookieDate(text)).toBe(iso === undefined ? undefined : Date.parse(iso));
  });
});
