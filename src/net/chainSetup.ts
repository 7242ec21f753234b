import type { CookieJar, HeaderList, Platform } from '../platform/ports';
import type { Logger } from '../storage/logger';
import type { PreferencesStore } from '../storage/preferencesStore';
import { createPinnedFallback, logPinningConfigured } from './certificatePinning';
import { HttpClient } from './httpClient';
import { createCookieManager } from './interceptors/cookieManager';
import { createRefreshInterceptor } from './interceptors/refreshInterceptor';
import { createSigningInterceptor } from './interceptors/signingInterceptor';
import { createTokenInterceptor } from './interceptors/tokenInterceptor';
import { buildUrl } from './queryEncoding';
import type { SignatureFunction } from './signature';
import { TokenRenewal } from './tokenRenewal';

export interface ChainDeps {
  platform: Platform;
  logger: Logger;
  preferences: PreferencesStore;
  /** The service's API base URL; every request URL is resolved against it. */
  baseUrl: string;
  /** The pinned certificate fingerprints. */
  pins: readonly string[];
  sign: SignatureFunction;
  /** The default headers and time-outs of the token request. */
  defaultHeaders: HeaderList;
  connectMs: number;
  receiveMs: number;
}

/**
 * The service client's HTTP client, assembled once with its final connection layer and chain;
 * the chain is listed here and nowhere else, in the order its request hooks run.
 */
async function assembleServiceChain(deps: ChainDeps): Promise<AssembledChain> {
  const { platform, logger, preferences, baseUrl, sign } = deps;
  const transport = platform.createTransport({
    tlsFallback: createPinnedFallback(deps.pins, logger),
  });
  if (transport.asksTlsFallback) logPinningConfigured(logger);
  const renewal = new TokenRenewal({
    client: new HttpClient({ baseUrl, transport }),
    tokenUrl: `${baseUrl}static/token`,
    defaultHeaders: deps.defaultHeaders,
    connectMs: deps.connectMs,
    receiveMs: deps.receiveMs,
    sign,
    logger,
  });
  const jar = await openJar(platform, logger);
  const client = new HttpClient({
    baseUrl,
    transport,
    interceptors: [
      // Adds the stored access token.
      createTokenInterceptor(preferences),
      // Signs the request as it now stands (the token is not part of the signature).
      createSigningInterceptor({ sign, baseUrl, logger }),
      // On a 401: renews the token and repeats the request through the refresh client.
      createRefreshInterceptor({
        renewal,
        preferences,
        logger,
        developerLog: platform.developerLog,
      }),
      // Sends and keeps cookies, where the platform does not keep them itself; last, so it also
      // keeps the cookies of a repeated request's reply.
      ...(jar
        ? [createCookieManager({ jar, logger, fullUrl: (r) => buildUrl(baseUrl, r.url, r.query) })]
        : []),
    ],
  });
  return { client, renewal };
}

interface AssembledChain {
  client: HttpClient;
  renewal: TokenRenewal;
}

export interface ChainSetup {
  /**
   * The assembled client. The first call runs the set-up; every call resolves once that one
   * set-up has finished.
   */
  client(): Promise<HttpClient>;
  /** The token renewal of the refresh interceptor; the first call runs the set-up too. */
  renewal(): Promise<TokenRenewal>;
  /** The assembled client once the set-up has run; null before. */
  readonly ready: HttpClient | null;
}

/**
 * The one-time set-up of the service client: the pinned connection layer, the refresh client, the
 * cookie jar and the chain, on the first request. A request that starts while it runs waits for
 * the same set-up.
 */
export function createChainSetup(deps: ChainDeps): ChainSetup {
  let running: Promise<AssembledChain> | null = null;
  let ready: HttpClient | null = null;
  const assembled = () =>
    (running ??= assembleServiceChain(deps).then((chain) => {
      ready = chain.client;
      return chain;
    }));
  return {
    client: () => assembled().then((chain) => chain.client),
    renewal: () => assembled().then((chain) => chain.renewal),
    get ready() {
      return ready;
    },
  };
}

/**
 * The jar under documents/cookies; null where the platform keeps cookies itself (web), or when
 * it cannot be opened: the requests then go without the client's own cookies.
 */
async function openJar(platform: Platform, logger: Logger): Promise<CookieJar | null> {
  // The browser keeps its own jar: no directory to make, and one storage round trip less
  // before the first request.
  if (platform.cookies.keptByPlatform) return null;
  const cookies = platform.cookies;
  try {
    const directory = `${await platform.files.documentsDirectory()}/cookies`;
    if (!(await platform.files.exists(directory))) await platform.files.makeDirectory(directory);
    return await cookies.open(directory);
  } catch (error) {
    logger.verbose(`Cookie manager init failed: ${String(error)}`);
    return null;
  }
}
