import { File } from 'expo-file-system';

import { fetchSend, ReceiveWatch } from '../fetchTransport';
import type { DownloadRequest, TlsFallback, Transport } from '../ports';
import { replyBoundsWith, replyTooLarge, type ReplyBounds } from '../replyBounds';

/**
 * The device transport: React Native's fetch, whose TLS is the system's (the TLS fallback cannot be
 * reached from JavaScript, so a certificate the system refuses is refused). What fetch can and
 * cannot tell apart: see ../fetchTransport. Cookies: the file-backed jar of ./cookieJar.
 *
 * Downloads go through expo-file-system straight into the file; the receive timer restarts at
 * each progress event. A status outside 200 to 299 rejects there without a file, and its status is
 * not reported: it comes out as `other`/`unknown`. Reply sizes are bounded as ../replyBounds says;
 * a download is stopped at the progress event that declares or passes its bound.
 */
export function createTransport(options: {
  tlsFallback?: TlsFallback;
  bounds?: Partial<ReplyBounds>;
}): Transport {
  const bounds = replyBoundsWith(options.bounds);
  return {
    asksTlsFallback: false,
    // The cookies are ours (./cookieJar): the system's own cookie store is kept out of it, so it
    // neither adds cookies of its own nor replaces the "cookie" header the client sends.
    send: (request) => fetchSend(request, { credentials: 'omit' }, bounds.replyBytes),
    async download(request: DownloadRequest) {
      const watch = new ReceiveWatch(request);
      const target = new File(fileUri(request.destinationPath));
      try {
        await File.downloadFileAsync(request.url, target, {
          headers: Object.fromEntries(request.headers),
          idempotent: true,
          signal: watch.signal,
          onProgress: ({ bytesWritten, totalBytes }) => {
            if (Math.max(bytesWritten, totalBytes) > bounds.downloadBytes) {
              watch.refuse(replyTooLarge(bounds.downloadBytes));
              return;
            }
            watch.restart();
            request.onProgress?.({ received: bytesWritten, total: totalBytes });
          },
        });
        return { status: 200, headers: [] };
      } catch (error) {
        if (target.exists) target.delete();
        throw watch.classify(error);
      } finally {
        watch.stop();
      }
    },
  };
}

function fileUri(path: string): string {
  return path.startsWith('file:') ? path : `file://${path}`;
}
