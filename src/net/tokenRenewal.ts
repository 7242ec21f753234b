import { isJsonObject } from '../platform/json';
import type { HeaderList } from '../platform/ports';
import type { Logger } from '../storage/logger';
import type { ServiceReply, ServiceRequest } from './clientTypes';
import { removeHeader } from './headerList';
import type { HttpClient } from './httpClient';
import { accessTokenHeader } from './interceptors/tokenInterceptor';
import type { SignatureFunction } from './signature';

export interface TokenRenewalDeps {
  /**
   * The refresh client: no hooks at all, over the service client's own connection layer. The
   * token request and the repeated request go to the same service, so they accept the same
   * pinned certificate: with the platform's validation alone, a service that presents its pinned
   * certificate could never hand out a token.
   */
  client: HttpClient;
  /** The token operation's absolute URL. */
  tokenUrl: string;
  /** The service client's default headers; each renewal starts from a copy. */
  defaultHeaders: HeaderList;
  connectMs: number;
  receiveMs: number;
  sign: SignatureFunction;
  logger: Logger;
}

/**
 * The token renewal and the refresh client it sends through. The refused request is repeated
 * through that client too, so it is neither signed nor renewed again.
 */
export class TokenRenewal {
  constructor(private readonly deps: TokenRenewalDeps) {}

  /** The new token, or null when the service gave none. Never rejects. */
  async renew(): Promise<string | null> {
    const { client, tokenUrl } = this.deps;
    // Each renewal builds its own headers, so renewals that overlap cannot mix their signatures.
    const headers: HeaderList = this.deps.defaultHeaders.map(([name, value]) => [name, value]);
    removeHeader(headers, accessTokenHeader);
    headers.push(...this.deps.sign({ method: 'POST', parameters: null, path: tokenUrl }));
    try {
      const reply = await client.fetch({
        method: 'POST',
        url: tokenUrl,
        query: null,
        body: undefined,
        headers,
        connectTimeoutMs: this.deps.connectMs,
        receiveTimeoutMs: this.deps.receiveMs,
        // It carries no credentials of the user: in the browser, not the browser's cookies either.
        withoutPlatformCookies: true,
      });
      if (reply.status !== 200) return null;
      if (reply.body.type !== 'json' || !isJsonObject(reply.body.value)) {
        throw new Error('the token reply is not a JSON object');
      }
      const token = reply.body.value.token;
      return typeof token === 'string' && token !== '' ? token : null;
    } catch {
      // No reply, an error status, or a reply that is not an object: the caller goes on with the 401.
      this.deps.logger.verbose('刷新Token失败！');
      return null;
    }
  }

  /** Sends a refused request once more, as it is, through the refresh client. */
  repeat(request: ServiceRequest): Promise<ServiceReply> {
    return this.deps.client.fetch(request);
  }
}
