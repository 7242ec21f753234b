import type { JsonValue } from '../platform/json';
import type { QueryMap } from './requestHelpers';

/** The text a parameter value stands for: maps and lists as compact JSON, the rest as is. */
export function valueText(value: JsonValue): string {
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * Resolves the URL against the base URL unless it is already absolute, then appends the query:
 * a null value is written as the bare key ("?a&page=1"), every other value as its text, both
 * percent-encoded.
 */
export function buildUrl(baseUrl: string, url: string, query: QueryMap | null): string {
  const absolute = /^https?:/i.test(url) ? url : new URL(url, baseUrl).toString();
  const pairs = Object.entries(query ?? {}).map(([key, value]) =>
    value === null
      ? encodeURIComponent(key)
      : `${encodeURIComponent(key)}=${encodeURIComponent(valueText(value))}`,
  );
  if (pairs.length === 0) return absolute;
  return `${absolute}${absolute.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}
