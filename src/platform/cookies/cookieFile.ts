// The cookie file's text: `{ "cookies": [...] }`, each cookie with the fields of StoredCookie
// under the names earlier versions of the app wrote (key, expires and creation as ISO dates).
// Files those versions wrote load as they are; their "maxAge" counts from the cookie's last use.
import { mayBeCookieDomain } from './publicSuffixes';
import type { StoredCookie } from './cookieStore';

interface CookieRecord {
  key?: unknown;
  value?: unknown;
  domain?: unknown;
  hostOnly?: unknown;
  path?: unknown;
  secure?: unknown;
  httpOnly?: unknown;
  sameSite?: unknown;
  expires?: unknown;
  maxAge?: unknown;
  creation?: unknown;
  lastAccessed?: unknown;
}

/** Thrown for a file that does not read as a cookie file. */
export class CookieFileError extends Error {}

function time(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const parsed = Date.parse(value);
  return Number.isNaN(parsed) ? undefined : parsed;
}

function expiry(record: CookieRecord, creation: number): number | undefined {
  const { maxAge } = record;
  if (maxAge === 'Infinity') return undefined;
  if (maxAge === '-Infinity') return -Infinity;
  if (typeof maxAge === 'number') {
    const from = time(record.lastAccessed) ?? creation;
    return maxAge <= 0 ? -Infinity : from + maxAge * 1000;
  }
  return time(record.expires);
}

/** One cookie of the file, or undefined for an entry that is not a whole, valid cookie. */
function cookieOf(record: CookieRecord, now: number): StoredCookie | undefined {
  const { key, value, domain, path } = record;
  if (typeof key !== 'string' || key === '' || typeof value !== 'string') return undefined;
  if (typeof domain !== 'string' || domain === '' || typeof path !== 'string') return undefined;
  if (!path.startsWith('/')) return undefined;
  const hostOnly = record.hostOnly !== false;
  // A domain cookie is checked as a reply's would be: never one for a public suffix.
  if (!hostOnly && !mayBeCookieDomain(domain)) return undefined;
  const creation = time(record.creation) ?? now;
  const expires = expiry(record, creation);
  const sameSite = record.sameSite;
  return {
    name: key,
    value,
    domain,
    hostOnly,
    path,
    secure: record.secure === true,
    httpOnly: record.httpOnly === true,
    ...(sameSite === 'strict' || sameSite === 'lax' || sameSite === 'none' ? { sameSite } : {}),
    ...(expires !== undefined ? { expires } : {}),
    creation,
  };
}

/** The cookies of a cookie file's text, those expired left out. */
export function readCookieFile(text: string, now = Date.now()): StoredCookie[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new CookieFileError('the cookie file is not JSON');
  }
  const records = (parsed as { cookies?: unknown } | null)?.cookies;
  if (!Array.isArray(records)) throw new CookieFileError('the cookie file lists no cookies');
  return records
    .map((record: unknown) =>
      typeof record === 'object' && record !== null ? cookieOf(record, now) : undefined,
    )
    .filter(
      (cookie): cookie is StoredCookie =>
        cookie !== undefined && (cookie.expires === undefined || cookie.expires > now),
    );
}

/** The text of a cookie file holding the cookies. */
export function writeCookieFile(cookies: readonly StoredCookie[]): string {
  return JSON.stringify({
    cookies: cookies.map((cookie) => ({
      key: cookie.name,
      value: cookie.value,
      domain: cookie.domain,
      hostOnly: cookie.hostOnly,
      path: cookie.path,
      ...(cookie.secure ? { secure: true } : {}),
      ...(cookie.httpOnly ? { httpOnly: true } : {}),
      ...(cookie.sameSite ? { sameSite: cookie.sameSite } : {}),
      ...(cookie.expires !== undefined ? { expires: new Date(cookie.expires).toISOString() } : {}),
      creation: new Date(cookie.creation).toISOString(),
    })),
  });
}
