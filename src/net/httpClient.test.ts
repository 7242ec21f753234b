/*
 * Pins the exact text of request URLs: how a relative path joins the base, when the query opens
 * with "?" or continues with "&", and how names and values are encoded.
 */
import { buildUrl } from './httpClient';

describe('buildUrl', () => {
  // The base ends in a slash, so "subjects" lands directly after "/api/".
  const base = 'http://127.0.0.1:4000/api/';
  it.each([
    ['an absolute URL without a query stays as it is', 'http://h/api/a', null, 'http://h/api/a'],
    ['an empty query map adds nothing', 'http://h/api/a', {}, 'http://h/api/a'],
    [
      'a relative URL is resolved against the base',
      'subjects',
      { page: 2 },
      `${base}subjects?page=2`,
    ],
    [
      'pairs keep their order; null is the bare key',
      'a',
      { tag: null, page: 1 },
      `${base}a?tag&page=1`,
    ],
    [
      'a URL with a query gets the pairs after "&"',
      'http://h/a?x=1',
      { y: 2 },
      'http://h/a?x=1&y=2',
    ],
    [
      'keys and values are percent-encoded',
      'a',
      { 'k&': '恋 爱' },
      `${base}a?k%26=%E6%81%8B%20%E7%88%B1`,
    ],
    [
      'maps and lists go as compact JSON',
      'a',
      { f: { b: [1] } },
      `${base}a?f=%7B%22b%22%3A%5B1%5D%7D`,
    ],
    [
      'an empty key with null still opens the query',
      'a',
      { '': null, b: true },
      `${base}a?&b=true`,
    ],
    ['a scheme in capitals is absolute too', 'HTTPS://h/a', { p: 1 }, 'HTTPS://h/a?p=1'],
    ['"Http:" is absolute too', 'Http://h/a', null, 'Http://h/a'],
    ['a word that starts like the scheme is relative', 'https-a', null, `${base}https-a`],
    ['the bare word is relative', 'http', null, `${base}http`],
    [
      'what encodeURIComponent leaves as it is, and what it encodes',
      'a',
      { "a-_.!~*'()Z9": 'x/y?z#%+ \u007f' },
      `${base}a?a-_.!~*'()Z9=x%2Fy%3Fz%23%25%2B%20%7F`,
    ],
  ])('%s', (_case, url, query, expected) => {
    // Compared as plain text, so that details a URL parser might even out still count, such as a
    // space written as %20 and not "+", or a scheme left in capitals.
    expect(buildUrl(base, url, query)).toBe(expected);
  });

  it('refuses a text with half of a surrogate pair, as encodeURIComponent does', () => {
    // A lone high surrogate has no UTF-8 form, so the call throws and no altered value is sent.
    expect(() => buildUrl(base, 'a', { k: '\ud800' })).toThrow(URIError);
  });
});
