import { randomBytes } from 'node:crypto';

import { rawPath } from './rawQuery';

/** A fresh id for each request, sent back as X-Request-Id and written with its log lines. */
export function newRequestId(): string {
  return randomBytes(8).toString('hex');
}

// A key is written as sent only when it looks like a key; anything else could carry a secret too.
const plainKey = /^[A-Za-z0-9_.[\]-]{1,40}$/;

/**
 * The request's address for a log line: the path as sent, and of the query only its keys, every
 * value written as "***" (a password or token in a query must not reach the log).
 */
export function maskedUrl(url: string): string {
  const path = rawPath(url);
  const start = url.indexOf('?');
  if (start < 0) return path;
  const end = url.indexOf('#', start);
  const query = url.slice(start + 1, end < 0 ? undefined : end);
  const keys = query
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const equals = part.indexOf('=');
      const key = equals < 0 ? part : part.slice(0, equals);
      const shown = plainKey.test(key) ? key : '?';
      return equals < 0 ? shown : `${shown}=***`;
    });
  return keys.length > 0 ? `${path}?${keys.join('&')}` : path;
}
