import {
  TransportError,
  type DownloadProgress,
  type Transport,
  type TransportRequest,
} from '../platform/ports';
import {
  ClientFailure,
  type Interceptor,
  type ServiceReply,
  type ServiceRequest,
} from './clientTypes';
import { buildUrl } from './queryEncoding';
import { decodeReply } from './replyDecoding';

export interface HttpClientOptions {
  /** What relative request URLs are resolved against. */
  baseUrl: string;
  transport: Transport;
  /** The chain in the order its request hooks run; none for a client without hooks. */
  interceptors?: readonly Interceptor[];
}

/**
 * A small HTTP client with a chain of interceptors: request hooks, then the transport, then reply
 * hooks for an answer (200 to 299) or error hooks for anything else. The service client and the
 * token refresh client are both one of these; each is made with its final transport and chain,
 * which never change afterwards.
 */
export class HttpClient {
  private readonly baseUrl: string;
  private readonly transport: Transport;
  private readonly chain: readonly Interceptor[];

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl;
    this.transport = options.transport;
    this.chain = [...(options.interceptors ?? [])];
  }

  /** Sends the request through the chain; resolves with an answer or rejects with a ClientFailure. */
  async fetch(request: ServiceRequest): Promise<ServiceReply> {
    const chain = this.chain;
    for (const interceptor of chain) await interceptor.onRequest?.(request);
    let failure: ClientFailure;
    try {
      const reply = await this.transmit(request);
      if (reply.status >= 200 && reply.status <= 299) {
        await runReplyHooks(chain, request, reply);
        return reply;
      }
      failure = new ClientFailure(request, reply, null);
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      failure = new ClientFailure(request, null, error);
    }
    return runErrorHooks(chain, failure);
  }

  /**
   * Streams the reply body into a file. Request hooks run, and reply hooks for an answer; there
   * are no error hooks (a failed download is its caller's to handle). Resolves with the status;
   * the transport writes the file only for an answer.
   */
  async download(
    request: ServiceRequest,
    destinationPath: string,
    onProgress?: (progress: DownloadProgress) => void,
  ): Promise<number> {
    const chain = this.chain;
    for (const interceptor of chain) await interceptor.onRequest?.(request);
    const result = await this.transport.download({
      ...this.transportRequest(request),
      destinationPath,
      onProgress,
    });
    if (result.status >= 200 && result.status <= 299) {
      const reply: ServiceReply = {
        status: result.status,
        headers: result.headers,
        body: { type: 'text', text: '' },
      };
      await runReplyHooks(chain, request, reply);
    }
    return result.status;
  }

  /** Sends the request as it is, with no hook. */
  private async transmit(request: ServiceRequest): Promise<ServiceReply> {
    const response = await this.transport.send(this.transportRequest(request));
    return { status: response.status, headers: response.headers, body: decodeReply(response) };
  }

  private transportRequest(request: ServiceRequest): TransportRequest {
    return {
      method: request.method,
      url: buildUrl(this.baseUrl, request.url, request.query),
      headers: request.headers,
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      signal: request.signal,
      withoutPlatformCookies: request.withoutPlatformCookies,
      connectTimeoutMs: request.connectTimeoutMs,
      receiveTimeoutMs: request.receiveTimeoutMs,
    };
  }
}

async function runReplyHooks(
  chain: readonly Interceptor[],
  request: ServiceRequest,
  reply: ServiceReply,
): Promise<void> {
  for (const interceptor of chain) await interceptor.onReply?.(request, reply);
}

async function runErrorHooks(
  chain: readonly Interceptor[],
  failure: ClientFailure,
): Promise<ServiceReply> {
  for (const [index, interceptor] of chain.entries()) {
    if (!interceptor.onError) continue;
    const decision = await interceptor.onError(failure);
    switch (decision.type) {
      case 'next':
        continue;
      case 'resolve':
        // The hooks after the one that answered still see the answer: the cookie manager keeps
        // the cookies of a repeated request's reply (a sign-in repeated after a renewal sets them).
        await runReplyHooks(chain.slice(index + 1), failure.request, decision.reply);
        return decision.reply;
      case 'reject':
        throw decision.failure;
    }
  }
  throw failure;
}
