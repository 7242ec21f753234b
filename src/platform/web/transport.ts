import { fetchExchange, fetchSend } from '../fetchTransport';
import type { FileSystem, TlsFallback, Transport } from '../ports';

/**
 * The web transport: the browser's fetch, with the browser's cookies (credentials included, except
 * for a request marked to go without them: the token request) and the browser's TLS; the TLS fallback is never asked, since scripts cannot see certificates.
 * The browser also drops the headers scripts may not set ("Referer", "cookie") and sends its own.
 * What fetch can and cannot tell apart: see ../fetchTransport.
 *
 * A download reads the whole body (restarting the receive timer at each piece) and stores it
 * through the files port, in IndexedDB.
 */
export function createTransport(options: {
  tlsFallback?: TlsFallback;
  /** Where downloads are stored (the web files port). */
  files?: FileSystem;
}): Transport {
  const files = options.files;
  const init = { credentials: 'include' as const };
  return {
    asksTlsFallback: false,
    send: (request) =>
      fetchSend(request, request.withoutPlatformCookies ? { credentials: 'omit' } : init),
    async download(request) {
      const { status, headers, body } = await fetchExchange(request, init, request.onProgress);
      if (status >= 200 && status <= 299) {
        if (!files) throw new Error('No file storage given to the web transport');
        await files.writeFile(request.destinationPath, body);
      }
      return { status, headers };
    },
  };
}
