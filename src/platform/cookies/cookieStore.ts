// The cookies the app keeps for the service, with the rules RFC 6265 sets for storing a cookie
// from a reply (5.3) and for choosing the cookies a request carries (5.4).
import { isIpAddress, mayBeCookieDomain } from './publicSuffixes';
import { parseSetCookie } from './setCookie';

export interface StoredCookie {
  name: string;
  value: string;
  /** Canonical host name: the host itself when `hostOnly`, else the domain the cookie covers. */
  domain: string;
  hostOnly: boolean;
  path: string;
  secure: boolean;
  httpOnly: boolean;
  sameSite?: 'strict' | 'lax' | 'none';
  /** Time (ms since 1970) the cookie stops counting; absent for a cookie of the session. */
  expires?: number;
  /** Time (ms since 1970) the first cookie of this name, domain and path was stored. */
  creation: number;
}

// The latest time a Date can hold.
const latestTime = 8.64e15;

interface RequestTarget {
  host: string;
  path: string;
  secure: boolean;
}

function requestTarget(url: string): RequestTarget {
  const parsed = new URL(url);
  return {
    host: parsed.hostname.toLowerCase(),
    path: parsed.pathname,
    secure: parsed.protocol === 'https:' || parsed.protocol === 'wss:',
  };
}

/** Whether the host is the domain or a name under it (never so for an IP address). */
export function domainMatches(host: string, domain: string): boolean {
  if (host === domain) return true;
  return host.endsWith(`.${domain}`) && !isIpAddress(host);
}

/** Whether the request path is the cookie's path or one below it. */
export function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

/** The directory of the request path: where a cookie that names no path applies. */
function defaultPath(requestPath: string): string {
  const lastSlash = requestPath.lastIndexOf('/');
  return requestPath.startsWith('/') && lastSlash > 0 ? requestPath.slice(0, lastSlash) : '/';
}

/** A cookie named with a __Secure- or __Host- prefix must carry what its prefix promises. */
function keepsPrefixPromise(cookie: StoredCookie): boolean {
  if (cookie.name.startsWith('__Secure-') && !cookie.secure) return false;
  if (cookie.name.startsWith('__Host-')) {
    return cookie.secure && cookie.hostOnly && cookie.path === '/';
  }
  return true;
}

const sameCookie = (a: StoredCookie, b: StoredCookie) =>
  a.name === b.name && a.domain === b.domain && a.path === b.path;

export class CookieStore {
  private cookies: StoredCookie[];

  constructor(cookies: StoredCookie[] = []) {
    this.cookies = [...cookies];
  }

  get size(): number {
    return this.cookies.length;
  }

  /** The cookies held, as stored, in the order they were first stored. */
  all(): readonly StoredCookie[] {
    return this.cookies;
  }

  /**
   * Stores the cookie a "set-cookie" header of a reply to `url` sets. A header that sets none,
   * or a cookie the reply may not set (for another site, for a public suffix, breaking its name's
   * prefix), changes nothing; the answer tells whether the header was taken.
   */
  storeFromHeader(url: string, header: string, now = Date.now()): boolean {
    const parsed = parseSetCookie(header);
    if (parsed === undefined) return false;
    const { host, path } = requestTarget(url);
    if (parsed.domain !== undefined) {
      const domain = parsed.domain;
      if (/[^\x00-\x7f]/.test(domain) || !mayBeCookieDomain(domain)) return false;
      if (!domainMatches(host, domain)) return false;
    }
    let expires = parsed.expires;
    if (parsed.maxAge !== undefined) {
      expires = parsed.maxAge <= 0 ? -Infinity : now + parsed.maxAge * 1000;
    }
    const cookie: StoredCookie = {
      name: parsed.name,
      value: parsed.value,
      domain: parsed.domain ?? host,
      hostOnly: parsed.domain === undefined,
      path: parsed.path ?? defaultPath(path),
      secure: parsed.secure,
      httpOnly: parsed.httpOnly,
      ...(parsed.sameSite ? { sameSite: parsed.sameSite } : {}),
      ...(expires !== undefined ? { expires: Math.min(expires, latestTime) } : {}),
      creation: now,
    };
    if (!keepsPrefixPromise(cookie)) return false;
    const index = this.cookies.findIndex((held) => sameCookie(held, cookie));
    if (index >= 0) cookie.creation = this.cookies[index].creation;
    if (cookie.expires !== undefined && cookie.expires <= now) {
      // An expiry in the past is how a site removes its cookie.
      if (index >= 0) this.cookies.splice(index, 1);
    } else if (index >= 0) {
      this.cookies[index] = cookie;
    } else {
      this.cookies.push(cookie);
    }
    return true;
  }

  /** The value of a "cookie" header for a request to `url`: longer paths first, then older. */
  cookieHeader(url: string, now = Date.now()): string {
    const { host, path, secure } = requestTarget(url);
    this.cookies = this.cookies.filter(
      (cookie) => cookie.expires === undefined || cookie.expires > now,
    );
    return this.cookies
      .map((cookie, order) => ({ cookie, order }))
      .filter(
        ({ cookie }) =>
          (cookie.hostOnly ? host === cookie.domain : domainMatches(host, cookie.domain)) &&
          pathMatches(path, cookie.path) &&
          (secure || !cookie.secure),
      )
      .sort(
        (a, b) =>
          b.cookie.path.length - a.cookie.path.length ||
          a.cookie.creation - b.cookie.creation ||
          a.order - b.order,
      )
      .map(({ cookie }) => `${cookie.name}=${cookie.value}`)
      .join('; ');
  }
}
