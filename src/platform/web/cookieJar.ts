import type { CookieJar } from '../ports';

/**
 * On web the browser keeps the service's cookies itself and scripts may neither read nor set the
 * "cookie" header: requests go out with credentials included instead (see ./transport).
 */
export async function openCookieJar(_directory: string): Promise<CookieJar | null> {
  return null;
}
