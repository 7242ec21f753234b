import type { CookieJar, Platform, TlsFallback } from '../platform/ports';
import type { Logger } from '../storage/logger';
import { logPinningConfigured } from './certificatePinning';
import type { Interceptor } from './clientTypes';
import type { HttpClient } from './httpClient';

export interface ChainParts {
  token: Interceptor;
  signing: Interceptor;
  refresh: Interceptor;
  cookieManager: (jar: CookieJar) => Interceptor;
}

/**
 * The order of the service client's chain, in this one place: token, signing, refresh, and the
 * cookie manager last (when a jar could be opened).
 */
export function orderedHooks(parts: ChainParts): Interceptor[] {
  return [parts.token, parts.signing, parts.refresh];
}

export interface ChainSetup {
  /** Runs the set-up on the first call; every call resolves once that one set-up has finished. */
  ensure(): Promise<void>;
  /** True once the set-up has run. */
  readonly done: boolean;
}

/**
 * The one-time set-up of the service client: the hooks, the pinned connection layer and the
 * cookie manager. A request that starts while it runs waits for the same set-up.
 */
export function createChainSetup(deps: {
  http: HttpClient;
  platform: Platform;
  logger: Logger;
  parts: ChainParts;
  tlsFallback: TlsFallback;
}): ChainSetup {
  let running: Promise<void> | null = null;
  let done = false;

  const run = async () => {
    deps.http.interceptors.push(...orderedHooks(deps.parts));
    deps.http.transport = deps.platform.createTransport({ tlsFallback: deps.tlsFallback });
    // Only the Node transport owns its TLS; on device and web the platform validates alone.
    if (deps.platform.name === 'node') logPinningConfigured(deps.logger);
    try {
      const jar = await openJar(deps.platform);
      if (jar) deps.http.interceptors.push(deps.parts.cookieManager(jar));
    } catch (error) {
      deps.logger.verbose(`Cookie manager init failed: ${String(error)}`);
    }
    done = true;
  };

  return {
    ensure() {
      running ??= run();
      return running;
    },
    get done() {
      return done;
    },
  };
}

/** The jar under documents/cookies; null where the platform keeps cookies itself (web). */
async function openJar(platform: Platform): Promise<CookieJar | null> {
  // The browser keeps its own jar: no directory to make, and one storage round trip less
  // before the first request.
  if (platform.name === 'web') return null;
  const directory = `${await platform.files.documentsDirectory()}/cookies`;
  if (!(await platform.files.exists(directory))) await platform.files.makeDirectory(directory);
  return platform.openCookieJar(directory);
}
