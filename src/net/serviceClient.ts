import type { AppConfig } from '../platform/config';
import type { JsonValue } from '../platform/json';
import type { DownloadProgress, Platform } from '../platform/ports';
import type { Logger } from '../storage/logger';
import { PreferenceKeys } from '../storage/preferenceKeys';
import type { PreferencesStore } from '../storage/preferencesStore';
import { createChainSetup, type ChainSetup } from './chainSetup';
import { ClientTimeouts, defaultHeaders, type ClientTimeoutSettings } from './clientSettings';
import type { ServiceRequest } from './clientTypes';
import { HttpClient } from './httpClient';
import { createRequestCore, type RequestParts } from './requestCore';
import type { RequestHelpers, ServiceCall } from './requestHelpers';
import { createSignatureFunction } from './signature';
import type { Toast } from './toast';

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
  /**
   * When no access token is stored, asks the service for one at once, exactly as the renewal
   * after a 401 does (the same signed token request through the refresh client), and stores it:
   * a request sent after it goes out with a token instead of being refused first. Does nothing
   * when a token is stored. Never rejects; a failure is logged as a failed renewal and leaves
   * the store as it was, so the next request is refused and renewed as ever. Requests started
   * while this token is on its way wait for it, so that they go out with it: a fresh install
   * asks for one token, not one more per request refused meanwhile.
   */
  requestTokenIfNone(): Promise<void>;
  /** The request core: one call → the decoded JSON, or a failure with its text. */
  request(call: ServiceCall): Promise<JsonValue | null>;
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
  // Downloads before the set-up go through a client without hooks or pinning.
  const bare = new HttpClient({ baseUrl, transport: platform.createTransport({}) });
  const setup: ChainSetup = createChainSetup({
    platform,
    logger,
    preferences,
    baseUrl,
    pins: config.pins,
    sign: createSignatureFunction({
      signingKey: config.signingKey,
      randomBytes: (length) => platform.randomBytes(length),
    }),
    defaultHeaders: headers,
    connectMs: timeouts.connectMs,
    receiveMs: timeouts.receiveMs,
  });

  const makeRequest = (parts: RequestParts): ServiceRequest => ({
    method: parts.method,
    url: parts.url,
    query: parts.query,
    body: parts.body,
    headers: headers.map(([name, value]) => [name, value]),
    connectTimeoutMs: timeouts.connectMs,
    receiveTimeoutMs: parts.receiveTimeoutMs ?? timeouts.receiveMs,
  });

  const core = createRequestCore({
    client: () => setup.client(),
    makeRequest,
    logger,
    toast: deps.toast,
  });
  // The first token while it is on its way (requestTokenIfNone); a request waits for it either way.
  const wait = () => undefined;
  let firstToken: Promise<void> | undefined;
  const request = (call: ServiceCall): Promise<JsonValue | null> =>
    firstToken ? firstToken.then(wait, wait).then(() => core(call)) : core(call);

  const askForToken = async () => {
    try {
      const token = await (await setup.renewal()).renew();
      // Like every renewal's, the token written last stays.
      if (token) preferences.writeText(PreferenceKeys.accessToken, token);
    } finally {
      firstToken = undefined;
    }
  };

  return {
    request,
    requestTokenIfNone() {
      if (preferences.readText(PreferenceKeys.accessToken) !== '') return Promise.resolve();
      firstToken ??= askForToken();
      return firstToken;
    },
    get: (url, query, options) => request({ url, method: 'get', query, signal: options?.signal }),
    post: (url, body, options) => request({ url, method: 'post', body, signal: options?.signal }),
    async download(url, path, onProgress) {
      const client = setup.ready ?? bare;
      const status = await client.download(
        makeRequest({
          method: 'GET',
          url,
          query: null,
          body: undefined,
          receiveTimeoutMs: timeouts.downloadReceiveMs,
        }),
        path,
        onProgress,
      );
      if (status < 200 || status > 299) throw new Error(`Download of ${url} answered ${status}`);
    },
  };
}
