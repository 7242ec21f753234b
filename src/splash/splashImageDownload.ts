import { ClientTimeouts, defaultHeaders } from '../net/serviceClient';
import type { ServiceClient } from '../net/serviceClient';
import type { AppConfig } from '../platform/config';
import type { Platform, Transport } from '../platform/ports';
import { isServiceImageHost } from './imageHosts';

/** Stores the image at the URL in the file; rejects on any failure, leaving no partial file. */
export type SplashImageDownload = (url: string, path: string) => Promise<void>;

export interface SplashImageDownloadParts {
  /** The service client's download: its chain (token, signature, cookies), 60 s receive time-out. */
  serviceDownload: ServiceClient['download'];
  platform: Platform;
  config: AppConfig;
  /** Shorter waits for tests. */
  timeouts?: { connectMs: number; receiveMs: number };
}

/**
 * Splash images on the service's own origin or its image CDN come through the service client.
 * An image anywhere else is still fetched, but over a plain connection with only the client's
 * default headers: the access token, the signature and the service's cookies never go to a host
 * that is not the service's.
 */
export function createSplashImageDownload(parts: SplashImageDownloadParts): SplashImageDownload {
  const { platform, config } = parts;
  const timeouts = parts.timeouts ?? {
    connectMs: ClientTimeouts.connectMs,
    receiveMs: ClientTimeouts.downloadReceiveMs,
  };
  let plain: Transport | null = null;

  const downloadElsewhere = async (url: string, path: string) => {
    plain ??= platform.createTransport({});
    const { status } = await plain.download({
      method: 'GET',
      url,
      headers: defaultHeaders(config.apiReferer),
      connectTimeoutMs: timeouts.connectMs,
      receiveTimeoutMs: timeouts.receiveMs,
      destinationPath: path,
    });
    if (status < 200 || status > 299) throw new Error(`Download of ${url} answered ${status}`);
  };

  return async (url, path) => {
    try {
      if (isServiceImageHost(url, config)) await parts.serviceDownload(url, path);
      else await downloadElsewhere(url, path);
    } catch (error) {
      // Whatever arrived before the failure is not an image to show.
      await platform.files.remove(path).catch(() => undefined);
      throw error;
    }
  };
}
