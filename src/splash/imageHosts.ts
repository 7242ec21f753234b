import type { AppConfig } from '../platform/config';

/** Scheme and authority of an absolute URL, in lower case; null for anything else. */
function originText(url: string): string | null {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\\]+/i.exec(url);
  if (!match) return null;
  // A URL whose authority goes on past a backslash is one no check here should try to read.
  const rest = url.slice(match[0].length);
  if (rest.startsWith('\\')) return null;
  return match[0].toLowerCase();
}

/**
 * Whether the URL lies on the service's own origin or on the image CDN's: only those hosts may
 * see the access token and the signature. The authority must match exactly, so user info, other
 * ports and look-alike hosts count as outside.
 */
export function isServiceImageHost(url: string, config: AppConfig): boolean {
  const origin = originText(url);
  if (origin === null) return false;
  return [config.apiBaseUrl, config.cdnUrl].some((own) => originText(own) === origin);
}
