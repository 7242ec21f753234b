/*
 * Checks that cookie files written by tough-cookie load into the store, that the app's own files
 * survive a round trip, and that bad entries are dropped while an unreadable file is refused as a
 * whole.
 */
import { CookieJar } from 'tough-cookie';

import { CookieFileError, readCookieFile, writeCookieFile } from './cookieFile';
import { CookieStore } from './cookieStore';

const url = 'http://127.0.0.1:8080/api/user';

describe('the cookie file', () => {
  it('loads the file earlier versions of the app wrote with the cookie library', async () => {
    const jar = new CookieJar();
    for (const header of [
      'sid=abc; Path=/; Max-Age=3600; HttpOnly; SameSite=Lax',
      'pref=dark; Path=/api; Expires=Fri, 01 Jan 2100 00:00:00 GMT',
      'session=1; Path=/',
      'gone=1; Path=/; Max-Age=0',
    ]) {
      await jar.setCookie(header, url);
    }
    const text = JSON.stringify(await jar.serialize());
    const store = new CookieStore(readCookieFile(text));
    expect(store.cookieHeader(url)).toBe(await jar.getCookieString(url));
    // The literal rules out both sides agreeing on a wrong answer: pref leads by its longer path,
    // and sid precedes session by age.
    expect(store.cookieHeader(url)).toBe('pref=dark; sid=abc; session=1');
    // Its Max-Age counts from the cookie's last use as that file recorded it.
    const sid = store.all().find((cookie) => cookie.name === 'sid')!;
    const lastAccessed = Date.parse(
      (JSON.parse(text) as { cookies: { key: string; lastAccessed: string }[] }).cookies.find(
        (cookie) => cookie.key === 'sid',
      )!.lastAccessed,
    );
    // 3600 seconds become 3,600,000 ms, added to lastAccessed and not to the time of loading.
    expect(sid.expires).toBe(lastAccessed + 3600_000);
  });

  it('reads back what it writes, expiry and flags included', () => {
    const store = new CookieStore();
    store.storeFromHeader('https://www.example.co.uk/a/b', 'a=1; Domain=example.co.uk; Secure');
    store.storeFromHeader('https://www.example.co.uk/', 'b=2; Path=/; Max-Age=60; HttpOnly');
    // ISO dates keep milliseconds, so creation and expiry come back exact; the first cookie has no
    // expiry and must not gain one.
    expect(readCookieFile(writeCookieFile(store.all()))).toEqual(store.all());
  });

  // A record without hostOnly reads as host-only, so only the co.uk row reaches the public suffix
  // check.
  it.each<[string, object]>([
    ['for a public suffix', { key: 'a', value: '1', domain: 'co.uk', hostOnly: false, path: '/' }],
    ['without a name', { key: '', value: '1', domain: '127.0.0.1', path: '/' }],
    ['with a relative path', { key: 'a', value: '1', domain: '127.0.0.1', path: 'api' }],
    ['of another shape', { key: 'a', value: 1, domain: '127.0.0.1', path: '/' }],
    [
      'expired',
      { key: 'a', value: '1', domain: '127.0.0.1', path: '/', expires: '2015-01-01T00:00:00Z' },
    ],
  ])('leaves out a cookie %s and keeps the rest', (_name, record) => {
    const kept = { key: 'ok', value: '1', domain: '127.0.0.1', hostOnly: true, path: '/' };
    // The valid cookie stands between two bad entries, so a reader that gave up at the first would
    // fail here.
    const cookies = readCookieFile(JSON.stringify({ cookies: [record, kept, null] }));
    expect(cookies.map((cookie) => cookie.name)).toEqual(['ok']);
  });

  // The first text does not parse; the others parse, but have no array under "cookies".
  it.each(['{not json', '[]', 'null', '{"cookies": {}}'])('refuses the text %j', (text) => {
    expect(() => readCookieFile(text)).toThrow(CookieFileError);
  });
});
