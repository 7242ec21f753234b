import { isJsonObject } from '../platform/json';
import type { HeaderList, Transport } from '../platform/ports';
import type { Logger } from '../storage/logger';
import { removeHeader } from './headerList';
import { HttpClient } from './httpClient';
import { accessTokenHeader } from './interceptors/tokenInterceptor';
import type { SignatureFunction } from './signature';

/** What the refresh client copies from the service client before each renewal. */
export interface RefreshClientSettings {
  baseUrl: string;
  connectMs: number;
  receiveMs: number;
  defaultHeaders: HeaderList;
  /**
   * The service client's current connection layer (pinned once the chain is set up). The token
   * request and the repeated request go to the same service, so they accept the same pinned
   * certificate: with the platform's validation alone, a service that presents its pinned
   * certificate could never hand out a token.
   */
  transport: Transport;
}

/**
 * The token renewal and the refresh client it owns: a client with no hooks at all, created on the
 * first renewal. The refused request is repeated through it too, so it is neither signed nor
 * renewed again.
 */
export class TokenRenewal {
  private client: HttpClient | null = null;

  constructor(
    private readonly deps: {
      settings: () => RefreshClientSettings;
      sign: SignatureFunction;
      logger: Logger;
    },
  ) {}

  /** The refresh client, configured afresh from the service client. */
  refreshClient(): HttpClient {
    const settings = this.deps.settings();
    this.client ??= new HttpClient({ baseUrl: settings.baseUrl, transport: settings.transport });
    this.client.baseUrl = settings.baseUrl;
    this.client.transport = settings.transport;
    return this.client;
  }

  /** The new token, or null when the service gave none. Never rejects. */
  async renew(): Promise<string | null> {
    const settings = this.deps.settings();
    const client = this.refreshClient();
    const url = `${settings.baseUrl}static/token`;
    // Each renewal builds its own headers, so renewals that overlap cannot mix their signatures.
    const headers: HeaderList = settings.defaultHeaders.map(([name, value]) => [name, value]);
    removeHeader(headers, accessTokenHeader);
    headers.push(...this.deps.sign('POST', null, url));
    try {
      const reply = await client.fetch({
        method: 'POST',
        url,
        query: null,
        body: undefined,
        headers,
        connectTimeoutMs: settings.connectMs,
        receiveTimeoutMs: settings.receiveMs,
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
}
