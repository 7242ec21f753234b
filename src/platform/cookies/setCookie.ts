// Reads a "set-cookie" header the way RFC 6265 (5.2) has a user agent read it. What it keeps is
// still to be checked against the reply's URL (cookieStore.ts).
import { parseCookieDate } from './cookieDate';

export interface ParsedCookie {
  name: string;
  value: string;
  /** Lower case, without a leading dot; absent when the header names no domain. */
  domain?: string;
  /** Absent when the header names no path (or one not starting with "/"). */
  path?: string;
  /** Seconds from the reply; Max-Age wins over Expires. */
  maxAge?: number;
  /** Time (ms since 1970) the Expires attribute names. */
  expires?: number;
  secure: boolean;
  httpOnly: boolean;
  sameSite?: 'strict' | 'lax' | 'none';
}

const controlCharacters = /[\x00-\x1F]/;

function namedPair(pair: string): { name: string; value: string } | undefined {
  // A line break or NUL ends the pair.
  const end = pair.search(/[\n\r\0]/);
  const text = end >= 0 ? pair.slice(0, end) : pair;
  const equals = text.indexOf('=');
  // A cookie needs a name.
  if (equals <= 0) return undefined;
  const name = text.slice(0, equals).trim();
  const value = text.slice(equals + 1).trim();
  if (controlCharacters.test(name) || controlCharacters.test(value)) return undefined;
  return { name, value };
}

function applyAttribute(cookie: ParsedCookie, key: string, value: string | undefined): void {
  switch (key) {
    case 'expires': {
      const expires = value ? parseCookieDate(value) : undefined;
      if (expires !== undefined) cookie.expires = expires;
      break;
    }
    case 'max-age':
      if (value && /^-?[0-9]+$/.test(value)) cookie.maxAge = parseInt(value, 10);
      break;
    case 'domain': {
      const domain = value?.replace(/^\./, '');
      if (domain) cookie.domain = domain.toLowerCase();
      break;
    }
    case 'path':
      cookie.path = value?.startsWith('/') ? value : undefined;
      break;
    case 'secure':
      cookie.secure = true;
      break;
    case 'httponly':
      cookie.httpOnly = true;
      break;
    case 'samesite': {
      const sameSite = value?.toLowerCase();
      cookie.sameSite =
        sameSite === 'strict' || sameSite === 'lax' || sameSite === 'none' ? sameSite : undefined;
      break;
    }
  }
}

/** The cookie a "set-cookie" header sets, or undefined for a header that sets none. */
export function parseSetCookie(header: string): ParsedCookie | undefined {
  const [pair, ...attributes] = header.trim().split(';');
  const named = namedPair(pair);
  if (named === undefined) return undefined;
  const cookie: ParsedCookie = { ...named, secure: false, httpOnly: false };
  // Each attribute as it comes: of one named twice, the last counts.
  for (const attribute of attributes) {
    const text = attribute.trim();
    if (text.length === 0) continue;
    const equals = text.indexOf('=');
    const key = (equals < 0 ? text : text.slice(0, equals)).trim().toLowerCase();
    const value = equals < 0 ? undefined : text.slice(equals + 1).trim();
    applyAttribute(cookie, key, value);
  }
  return cookie;
}
