import { fetchExchange, fetchSend, type FetchOptions } from '../fetchTransport';
import type { FileSystem, TlsFallback, Transport, TransportRequest } from '../ports';
import { replyBoundsWith, type ReplyBounds } from '../replyBounds';

/**
 * The web transport: the browser's fetch, with the browser's cookies (credentials included, except
 * for a request marked to go without them: the token request) and the browser's TLS; the TLS fallback is never asked, since scripts cannot see certificates.
 * The browser also drops the headers scripts may not set ("Referer", "cookie") and sends its own.
 * What fetch can and cannot tell apart: see ../fetchTransport.
 *
 * A download reads the whole body (restarting the receive timer at each piece) and stores it
 * through the files port, in IndexedDB. Reply sizes are bounded as ../replyBounds says.
 */
export function createTransport(options: {
  tlsFallback?: TlsFallback;
  /** Where downloads are stored (the web files port). */
  files?: FileSystem;
  /** Other bounds than the defaults (tests lower them). */
  bounds?: Partial<ReplyBounds>;
}): Transport {
  const files = options.files;
  const bounds = replyBoundsWith(options.bounds);
  return {
    asksTlsFallback: false,
    send: (request) =>
      fetchSend(
        request,
        {
          credentials: request.withoutPlatformCookies ? 'omit' : 'include',
          ...referrerOf(request),
        },
        bounds.replyBytes,
      ),
    async download(request) {
      const init = { credentials: 'include' as const, ...referrerOf(request) };
      const { status, headers, body } = await fetchExchange(
        request,
        init,
        bounds.downloadBytes,
        request.onProgress,
      );
      if (status >= 200 && status <= 299) {
        if (!files) throw new Error('No file storage given to the web transport');
        await files.writeFile(request.destinationPath, body);
      }
      return { status, headers };
    },
  };
}

/**
 * The request's "Referer" as fetch's referrer. A browser takes only a referrer of the page's own
 * origin (the defaults are: the service serves the page) and sends the page's address otherwise;
 * 'no-referrer-when-downgrade' lets the whole URL go to a service on another origin too, where
 * the default policy would cut it to the origin.
 */
function referrerOf(request: TransportRequest): FetchOptions {
  const referer = request.headers.find(([name]) => name.toLowerCase() === 'referer')?.[1];
  if (!referer || !sameOriginAsPage(referer)) return {};
  return { referrer: referer, referrerPolicy: 'no-referrer-when-downgrade' };
}

function sameOriginAsPage(url: string): boolean {
  try {
    return new URL(url).origin === globalThis.location?.origin;
  } catch {
    return false;
  }
}
