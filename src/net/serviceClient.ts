import type { AppConfig } from '../platform/config';
import type { JsonValue } from '../platform/json';
import type { DownloadProgress, Platform, Toast } from '../platform/ports';
import type { Logger } from '../storage/logger';
import type { PreferencesStore } from '../storage/preferencesStore';
import { createPinnedFallback } from './certificatePinning';
import { createChainSetup, type ChainSetup } from './chainSetup';
import { ClientTimeouts, defaultHeaders, type ClientTimeoutSettings } from './clientSettings';
import type { ServiceRequest } from './clientTypes';
import { HttpClient } from './httpClient';
import { createCookieManager } from './interceptors/cookieManager';
import { createRefreshInterceptor } from './interceptors/refreshInterceptor';
import { createSigningInterceptor } from './interceptors/signingInterceptor';
import { createTokenInterceptor } from './interceptors/tokenInterceptor';
import { buildUrl } from './queryEncoding';
import { createRequestCore } from './requestCore';
import type { QueryMap, RequestHelpers, RequestOptions } from './requestHelpers';
import { createSignatureFunction } from './signature';
import { TokenRenewal } from './tokenRenewal';

export interface ServiceClientDeps {
  platform: Platform;
  config: AppConfig;
  preferences: PreferencesStore;
  logger: Logger;
  toast: Toast;
  /** Shorter time-outs for tests; the service client's own are in ClientTimeouts. */
  timeouts?: Partial<ClientTimeoutSettings & { downloadReceiveMs: number }>;
}

export interface ServiceClient extends RequestHelpers {
  /** The request core: (URL, method, query, body) → the decoded JSON, or a failure with its text. */
  request(
    url: string,
    method: string,
    query?: QueryMap,
    body?: JsonValue,
    options?: RequestOptions,
  ): Promise<JsonValue | null>;
  /**
   * Downloads the URL into the file (the splash images), with the longer receive time-out.
   * Passes the chain only once the chain set-up has run. Rejects on any failure and on a status
   * outside 200 to 299; no toast, no failure mapping.
   */
  download(
    url: string,
    path: string,
    onProgress?: (progress: DownloadProgress) => void,
  ): Promise<void>;
}

/** The one service client of the run: configuration, chain, request core and the helpers. */
export function createServiceClient(deps: ServiceClientDeps): ServiceClient {
  const { platform, config, preferences, logger } = deps;
  const timeouts = {
    connectMs: deps.timeouts?.connectMs ?? ClientTimeouts.connectMs,
    receiveMs: deps.timeouts?.receiveMs ?? ClientTimeouts.receiveMs,
    downloadReceiveMs: deps.timeouts?.downloadReceiveMs ?? ClientTimeouts.downloadReceiveMs,
  };
  const baseUrl = config.apiBaseUrl;
  const headers = defaultHeaders(config.apiReferer);
  const http = new HttpClient({ baseUrl, transport: platform.createTransport({}) });
  // Downloads before the set-up go through a client without hooks on the same connection layer.
  const bare = new HttpClient({ baseUrl, transport: http.transport });

  const sign = createSignatureFunction({
    signingKey: config.signingKey,
    randomBytes: (length) => platform.randomBytes(length),
  });
  const renewal = new TokenRenewal({
    settings: () => ({ ...timeouts, baseUrl, defaultHeaders: headers, transport: http.transport }),
    sign,
    logger,
  });
  const setup: ChainSetup = createChainSetup({
    http,
    platform,
    logger,
    tlsFallback: createPinnedFallback(config.pins, logger),
    parts: {
      token: createTokenInterceptor(preferences),
      signing: createSigningInterceptor({ sign, baseUrl, logger }),
      refresh: createRefreshInterceptor({
        renewal,
        preferences,
        logger,
        developerLog: platform.developerLog,
      }),
      cookieManager: (jar) =>
        createCookieManager({
          jar,
          logger,
          fullUrl: (request) => buildUrl(baseUrl, request.url, request.query),
        }),
    },
  });

  const makeRequest = (
    method: string,
    url: string,
    query: QueryMap | null,
    body: JsonValue | undefined,
    receiveTimeoutMs = timeouts.receiveMs,
  ): ServiceRequest => ({
    method,
    url,
    query,
    body,
    headers: headers.map(([name, value]) => [name, value]),
    connectTimeoutMs: timeouts.connectMs,
    receiveTimeoutMs,
  });

  const request = createRequestCore({
    ensureSetUp: () => setup.ensure(),
    makeRequest,
    fetch: (serviceRequest) => http.fetch(serviceRequest),
    logger,
    toast: deps.toast,
  });

  return {
    request,
    get: (url, query, options) => request(url, 'get', query, undefined, options),
    post: (url, data, options) => request(url, 'post', undefined, data, options),
    async download(url, path, onProgress) {
      const client = setup.done ? http : bare;
      const status = await client.download(
        makeRequest('GET', url, null, undefined, timeouts.downloadReceiveMs),
        path,
        onProgress,
      );
      if (status < 200 || status > 299) throw new Error(`Download of ${url} answered ${status}`);
    },
  };
}
