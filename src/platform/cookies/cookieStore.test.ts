/*
 * Replays a table of set-cookie headers through CookieStore and through tough-cookie, and requires
 * both to produce the same cookie header. Each row gives the replies that set cookies and the one
 * request that follows, and each replay starts with an empty jar, so rows share no state. The last
 * two tests cover the store alone: expiry measured against a given clock, and an expiry too large
 * for a Date.
 */
import { CookieJar } from 'tough-cookie';

import { CookieStore } from './cookieStore';

/**
 * Rows lean on each part of this URL: plain http withholds secure cookies, the host lies under the
 * two-label suffix co.uk, and the path gives a cookie without Path the default path /api.
 */
const site = 'http://www.example.co.uk/api/user';

/**
 * The headers in `set` are applied in order, which matters where a later one replaces or removes
 * an earlier cookie.
 */
interface Case {
  name: string;
  /** Set-cookie headers, each of a reply to `site` or to the URL given with it. */
  set: (string | [url: string, header: string])[];
  /** The request: `site` unless given. */
  request?: string;
  /**
   * The expected cookie header, pairs joined by "; "; an empty string means no cookie is sent.
   */
  header: string;
}

/**
 * In the row about a replaced cookie, a=4 takes over the slot and creation time of a=1. Sorting
 * then puts b first, its path /api being longer than /, and a before c by creation, or by position
 * when both were stored in the same millisecond: "b=2; a=4; c=3". In the row about whole paths,
 * /ap is a prefix of /api/user, but the next character is "i" and not "/", so the cookie stays
 * behind.
 */
const cases: Case[] = [
  { name: 'a cookie for the host is sent back', set: ['sid=1; Path=/'], header: 'sid=1' },
  {
    name: 'a cookie for the public suffix co.uk is refused',
    set: ['a=1; Domain=co.uk'],
    header: '',
  },
  { name: 'a cookie for the suffix uk is refused', set: ['a=1; Domain=uk; Path=/'], header: '' },
  {
    name: 'a cookie for com is refused',
    set: [['http://www.example.com/', 'a=1; Domain=com']],
    request: 'http://www.example.com/',
    header: '',
  },
  {
    name: 'a cookie for a shared hosting domain is refused',
    set: [['https://me.blogspot.com/', 'a=1; Domain=blogspot.com']],
    request: 'https://other.blogspot.com/',
    header: '',
  },
  {
    name: 'a cookie for the site reaches its other hosts',
    set: ['a=1; Domain=.Example.co.uk; Path=/'],
    request: 'http://img.example.co.uk/',
    header: 'a=1',
  },
  {
    name: 'a cookie for the host alone does not',
    set: ['a=1; Path=/'],
    request: 'http://img.example.co.uk/',
    header: '',
  },
  { name: 'a cookie for another site is refused', set: ['a=1; Domain=example.com'], header: '' },
  {
    name: 'a cookie for an IP address domain is refused',
    set: [['http://127.0.0.1:8080/', 'a=1; Domain=127.0.0.1']],
    request: 'http://127.0.0.1:8080/',
    header: '',
  },
  {
    name: 'a loopback host keeps its host cookie',
    set: [['http://127.0.0.1:8080/api/user', 'sid=abc; Max-Age=3600; Path=/; HttpOnly']],
    request: 'http://127.0.0.1:8080/api/subjects',
    header: 'sid=abc',
  },
  { name: 'a path is matched whole', set: ['a=1; Path=/ap'], header: '' },
  { name: 'a path covers the paths below it', set: ['a=1; Path=/api'], header: 'a=1' },
  {
    name: 'with no path the cookie covers the reply’s directory',
    set: ['a=1'],
    request: 'http://www.example.co.uk/api/other',
    header: 'a=1',
  },
  {
    name: 'and not the directories above it',
    set: ['a=1'],
    request: 'http://www.example.co.uk/',
    header: '',
  },
  { name: 'a secure cookie is not sent over http', set: ['a=1; Secure; Path=/'], header: '' },
  {
    name: 'a secure cookie is sent over https',
    set: ['a=1; Secure; Path=/'],
    request: 'https://www.example.co.uk/',
    header: 'a=1',
  },
  {
    name: 'an expiry in the past removes the cookie',
    set: ['a=1; Path=/', 'b=2; Path=/', 'a=x; Path=/; Expires=Thu, 01 Jan 2015 00:00:00 GMT'],
    header: 'b=2',
  },
  {
    name: 'Max-Age=0 removes the cookie, over a later Expires',
    set: ['a=1; Path=/', 'a=1; Path=/; Max-Age=0; Expires=Fri, 01 Jan 2100 00:00:00 GMT'],
    header: '',
  },
  {
    name: 'a future expiry keeps it',
    set: ['a=1; Path=/; Expires=Fri, 01 Jan 2100 00:00:00 GMT'],
    header: 'a=1',
  },
  {
    name: 'a replaced cookie keeps its place; longer paths come first',
    set: ['a=1; Path=/', 'b=2; Path=/api', 'c=3; Path=/', 'a=4; Path=/'],
    header: 'b=2; a=4; c=3',
  },
  {
    name: 'a cookie of the same name for another path is another cookie',
    set: ['a=1; Path=/', 'a=2; Path=/api'],
    header: 'a=2; a=1',
  },
  {
    name: 'the last of a repeated attribute counts',
    set: ['a=1; Path=/nowhere; Path=/'],
    header: 'a=1',
  },
  { name: 'a cookie without a name is refused', set: ['=1; Path=/', 'noequals'], header: '' },
  { name: 'a control character refuses the cookie', set: ['a=1\x07; Path=/'], header: '' },
  { name: 'a line break ends the cookie', set: ['a=1\r\nb=2; Path=/'], header: 'a=1' },
  {
    name: 'a __Secure- cookie must be secure',
    set: ['__Secure-a=1; Path=/', '__Secure-b=2; Secure; Path=/'],
    request: 'https://www.example.co.uk/',
    header: '__Secure-b=2',
  },
  {
    name: 'a __Host- cookie must be secure, for the host, on /',
    set: [
      '__Host-a=1; Secure; Path=/; Domain=example.co.uk',
      '__Host-b=2; Secure; Path=/api',
      '__Host-c=3; Secure; Path=/',
    ],
    request: 'https://www.example.co.uk/api',
    header: '__Host-c=3',
  },
  {
    name: 'special-use names are sites of their own',
    set: [['http://a.b.test/', 'a=1; Domain=b.test; Path=/']],
    request: 'http://c.b.test/',
    header: 'a=1',
  },
];

async function viaLibrary({ set, request = site }: Case): Promise<string> {
  const jar = new CookieJar();
  for (const entry of set) {
    const [url, header] = typeof entry === 'string' ? [site, entry] : entry;
    // With ignoreError the library skips a cookie it refuses instead of rejecting the promise, so
    // a refusal shows as a missing cookie, as it does with the store.
    await jar.setCookie(header, url, { ignoreError: true });
  }
  return jar.getCookieString(request);
}

function viaStore({ set, request = site }: Case): string {
  const store = new CookieStore();
  for (const entry of set) {
    const [url, header] = typeof entry === 'string' ? [site, entry] : entry;
    // The boolean answer is not looked at; a refused header shows in the final cookie header.
    store.storeFromHeader(url, header);
  }
  return store.cookieHeader(request);
}

describe('the cookie store', () => {
  it.each(cases.map((entry) => [entry.name, entry] as const))('%s', async (_name, entry) => {
    // Each side is held against the literal and not against the other, so a failure tells which
    // one departs from the rule.
    expect(viaStore(entry)).toBe(entry.header);
    // The same as the widely used cookie library the store replaced.
    expect(await viaLibrary(entry)).toBe(entry.header);
  });

  it('counts Max-Age from when the cookie was set', () => {
    const store = new CookieStore();
    // The third argument is the current time in ms: the expiry becomes 1,000,000 + 60 * 1000 =
    // 1,060,000, which lies between the two readings below.
    store.storeFromHeader(site, 'a=1; Path=/; Max-Age=60', 1_000_000);
    expect(store.cookieHeader(site, 1_000_000 + 59_000)).toBe('a=1');
    // Reading it does not move its expiry on.
    expect(store.cookieHeader(site, 1_000_000 + 61_000)).toBe('');
  });

  it('keeps an expiry beyond what a date can hold as the latest one', () => {
    const store = new CookieStore();
    // Thirty nines of seconds lie far past the 8.64e15 ms a Date can hold. The store caps the
    // expiry at that limit, which falls in the year 275760; uncapped, the Date would be invalid
    // and its year NaN.
    store.storeFromHeader(site, `a=1; Path=/; Max-Age=${'9'.repeat(30)}`);
    expect(new Date(store.all()[0].expires!).getUTCFullYear()).toBe(275760);
  });
});
