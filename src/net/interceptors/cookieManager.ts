import type { CookieJar } from '../../platform/ports';
import type { Logger } from '../../storage/logger';
import type { Interceptor, ServiceReply, ServiceRequest } from '../clientTypes';
import { headerValues, setHeader } from '../headerList';

/**
 * Sends the jar's cookies that match the request URL and keeps the cookies every reply sets,
 * answers and error replies alike. A jar that cannot be read or written costs the cookies of
 * that one request, never the request itself.
 */
export function createCookieManager(deps: {
  jar: CookieJar;
  fullUrl: (request: ServiceRequest) => string;
  logger: Logger;
}): Interceptor {
  const store = async (request: ServiceRequest, reply: ServiceReply) => {
    const cookies = headerValues(reply.headers, 'set-cookie');
    if (cookies.length === 0) return;
    try {
      await deps.jar.storeFromReply(deps.fullUrl(request), cookies);
    } catch (error) {
      deps.logger.verbose(`Cookies of a reply not stored: ${String(error)}`);
    }
  };
  return {
    name: 'cookies',
    async onRequest(request) {
      // An empty jar has nothing to send: no URL to build, no lookup.
      if (!deps.jar.mayHoldCookies) return;
      try {
        const header = await deps.jar.cookieHeader(deps.fullUrl(request));
        if (header !== '') setHeader(request.headers, 'cookie', header);
      } catch (error) {
        deps.logger.verbose(`Cookies not read: ${String(error)}`);
      }
    },
    onReply: store,
    async onError(failure) {
      if (failure.reply) await store(failure.request, failure.reply);
      return { type: 'next' };
    },
  };
}
