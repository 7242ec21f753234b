/*
 * Runs the Node cookie jar on real directories and judges it by the Cookie header it gives for one
 * URL. The tests open a second jar on the same directory as well, so a cookie held only in the
 * first jar's memory would fail them. The directories are made fresh under the system's temporary
 * one and are not removed here.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openCookieJar } from './cookieJar';

const url = 'http://127.0.0.1:8080/api/user';

function freshDirectory(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-cookies-'));
}

describe('the file-backed cookie jar', () => {
  // Each row gives the Set-Cookie lines and the header expected from them. Path=/cdn, for example,
  // does not cover /api/user.
  it.each<[string, string[], string]>([
    ['a session cookie (no expiry) is kept', ['sid=abc; Path=/'], 'sid=abc'],
    ['a cookie with a future expiry is kept', ['keep=1; Path=/; Max-Age=3600'], 'keep=1'],
    ['an expired cookie is not sent', ['old=1; Path=/; Expires=Thu, 01 Jan 2015 00:00:00 GMT'], ''],
    ['a cookie for another path is not sent', ['other=1; Path=/cdn'], ''],
    ['a malformed cookie is dropped, the rest kept', ['=; ;', 'ok=1; Path=/'], 'ok=1'],
    ['a cookie for another domain is dropped', ['x=1; Domain=elsewhere.test'], ''],
  ])('%s, and read back by a new jar on the same files', async (_name, setCookies, header) => {
    const directory = freshDirectory();
    const jar = await openCookieJar(directory);
    await jar.storeFromReply(url, setCookies);
    expect(await jar.cookieHeader(url)).toBe(header);
    const reopened = await openCookieJar(directory);
    expect(await reopened.cookieHeader(url)).toBe(header);
  });

  it('keeps the last of many overlapping writes', async () => {
    const directory = freshDirectory();
    const jar = await openCookieJar(directory);
    // All twenty calls start in index order before any is awaited, so n=19 is the newest value and
    // must be what the file ends up holding.
    await Promise.all(
      Array.from({ length: 20 }, (_, index) => jar.storeFromReply(url, [`n=${index}; Path=/`])),
    );
    expect(await (await openCookieJar(directory)).cookieHeader(url)).toBe('n=19');
  });

  it('keeps an unreadable file aside and starts empty', async () => {
    const directory = freshDirectory();
    fs.writeFileSync(path.join(directory, 'cookies.json'), '{not json');
    const jar = await openCookieJar(directory);
    expect(await jar.cookieHeader(url)).toBe('');
    expect(fs.readFileSync(path.join(directory, 'cookies.json.unreadable'), 'utf8')).toBe(
      '{not json',
    );
    // Setting the bad file aside must not stop the new jar from saving.
    await jar.storeFromReply(url, ['sid=new; Path=/']);
    expect(await (await openCookieJar(directory)).cookieHeader(url)).toBe('sid=new');
  });
});
