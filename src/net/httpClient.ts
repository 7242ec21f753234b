import { onlyCharactersOf } from '../platform/asciiSet';
import type { JsonValue } from '../platform/json';
import {
  TransportError,
  type DownloadProgress,
  type HeaderList,
  type Transport,
  type TransportRequest,
  type TransportResponse,
} from '../platform/ports';
import { findHeader } from './headerList';

// The HTTP client under the service client: the request and reply it passes along its chain of
// hooks, how a URL is built from a base and a query, and how a reply body is decoded.

// ---- Requests, replies and the hooks' types ----

/**
 * A query map as screens and models hold it. Values are written in their text form;
 * null is written as the bare key. The map is read only after the caller's current turn.
 */
export type QueryMap = Record<string, JsonValue>;

/** One request as the interceptors see it; request hooks change its headers in place. */
export interface ServiceRequest {
  /** Upper case: "GET", "POST". */
  method: string;
  /** Absolute URL without the query. */
  url: string;
  /** The caller's query map, copied when the request was made; null when there is none. */
  query: QueryMap | null;
  /** Sent as JSON; undefined when the request has no body. */
  body: JsonValue | undefined;
  headers: HeaderList;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  signal?: AbortSignal;
  /** The token request: no cookies at all, not even those the browser keeps. */
  withoutPlatformCookies?: boolean;
}

/** A reply body after decoding by content type. */
export type DecodedBody =
  /** A JSON content type; null for an empty body. */
  | { type: 'json'; value: JsonValue | null }
  /** Any other content type, read as UTF-8 with malformed bytes replaced. */
  | { type: 'text'; text: string };

export interface ServiceReply {
  status: number;
  /** Names in lower case. */
  headers: HeaderList;
  body: DecodedBody;
}

/**
 * A request of an HTTP client that did not end in an answer: either a reply with a status outside
 * 200 to 299 (`reply` set), or no reply at all (`transportError` set).
 */
export class ClientFailure extends Error {
  override readonly name = 'ClientFailure';
  constructor(
    readonly request: ServiceRequest,
    readonly reply: ServiceReply | null,
    readonly transportError: TransportError | null,
  ) {
    super(reply ? `HTTP status ${reply.status}` : (transportError?.message ?? 'request failed'));
  }
}

/** What an error hook decided about a failure. */
export type ErrorDecision =
  /** Let the next error hook see the failure. */
  | { type: 'next' }
  /** The failure is replaced by this answer; later error hooks do not run. */
  | { type: 'resolve'; reply: ServiceReply }
  /** The failure is replaced by this one; later error hooks do not run. */
  | { type: 'reject'; failure: ClientFailure };

/** One step of an HTTP client's chain. Every hook is optional. */
export interface Interceptor {
  readonly name: string;
  /** Runs before the request is sent, in chain order; may change the request's headers. */
  onRequest?(request: ServiceRequest): void | Promise<void>;
  /** Runs for every answer (status 200 to 299), in chain order. */
  onReply?(request: ServiceRequest, reply: ServiceReply): void | Promise<void>;
  /** Runs for every failure, in chain order, until one resolves or rejects. */
  onError?(failure: ClientFailure): ErrorDecision | Promise<ErrorDecision>;
}

// ---- URLs ----

/** The text a parameter value stands for: maps and lists as compact JSON, the rest as is. */
export function valueText(value: JsonValue): string {
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * Resolves the URL against the base URL unless it is already absolute, then appends the query:
 * a null value is written as the bare key ("?a&page=1"), every other value as its text, both
 * percent-encoded.
 */
export function buildUrl(baseUrl: string, url: string, query: QueryMap | null): string {
  const absolute = isHttpUrl(url) ? url : new URL(url, baseUrl).toString();
  if (!query) return absolute;
  // Written in one pass: every request builds its URL.
  let text = absolute;
  let separator = absolute.includes('?') ? '&' : '?';
  for (const key of Object.keys(query)) {
    const value = query[key];
    text +=
      value === null
        ? `${separator}${uriComponent(key)}`
        : `${separator}${uriComponent(key)}=${uriComponent(valueText(value))}`;
    separator = '&';
  }
  return text;
}

/** Starts with "http:" or "https:", in any case. */
function isHttpUrl(url: string): boolean {
  if (!startsWithLetters(url, 'http')) return false;
  const next = url.charCodeAt(4);
  return next === 0x3a || ((next | 0x20) === 0x73 && url.charCodeAt(5) === 0x3a);
}

function startsWithLetters(text: string, letters: string): boolean {
  for (let index = 0; index < letters.length; index += 1) {
    if ((text.charCodeAt(index) | 0x20) !== letters.charCodeAt(index)) return false;
  }
  return true;
}

/**
 * Only the characters encodeURIComponent leaves as they are: letters, digits and "-_.!~*'()".
 * Most keys and values are only these, and need no call to encode them.
 */
const isUnreserved = onlyCharactersOf(
  "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.!~*'()",
);

/** encodeURIComponent's text of the component. */
function uriComponent(text: string): string {
  return isUnreserved(text) ? text : encodeURIComponent(text);
}

/**
 * The key a request's reply is kept by: its method, its path and its query as sent, the pairs in
 * sorted order ("GET /api/subjects?order=1&page=2"). No header is part of it (neither the
 * signature's, which change with every request, nor the token), nor the scheme and host.
 */
export function requestKey(
  method: string,
  baseUrl: string,
  url: string,
  query: QueryMap | null,
): string {
  const address = new URL(buildUrl(baseUrl, url, query));
  const pairs = address.search.slice(1).split('&').filter(Boolean).sort();
  return `${method.toUpperCase()} ${address.pathname}${pairs.length > 0 ? `?${pairs.join('&')}` : ''}`;
}

// ---- Reply bodies ----

/**
 * UTF-8 with each malformed sequence read as U+FFFD and a leading byte order mark dropped (left
 * in, it would stand before the JSON of a reply). Web, Node and the Expo runtime all have it.
 */
const utf8 = new TextDecoder('utf-8');

/** "application/json", "text/json" and any type ending in "+json", parameters ignored. */
export function isJsonContentType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  // What the service sends, as it sends it, needs no split, trim or case folding.
  if (contentType === 'application/json') return true;
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  return (
    mediaType === 'application/json' || mediaType === 'text/json' || mediaType.endsWith('+json')
  );
}

/**
 * Decodes a reply by its content type. An answer (200 to 299) with JSON that does not parse is a
 * data-format failure of the request, as if no reply had come. An error reply keeps its status
 * whatever its body, with the body as text: a 401 from a proxy that labels its page JSON must
 * still start a renewal, and any other status still shows what the server said.
 */
export function decodeReply(response: TransportResponse): DecodedBody {
  const text = utf8.decode(response.body);
  if (!isJsonContentType(findHeader(response.headers, 'content-type'))) {
    return { type: 'text', text };
  }
  if (text.trim() === '') return { type: 'json', value: null };
  try {
    return { type: 'json', value: JSON.parse(text) as JsonValue };
  } catch (error) {
    if (response.status < 200 || response.status > 299) return { type: 'text', text };
    throw new TransportError(
      'other',
      'format',
      `The reply is not valid JSON: ${(error as Error).message}`,
      error,
    );
  }
}

// ---- The client ----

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
    for (let index = 0; index < chain.length; index += 1) {
      const pending = chain[index].onRequest?.(request);
      if (pending) await pending;
    }
    let failure: ClientFailure;
    try {
      // Sent as it is, with no hook; an answer whose JSON does not parse fails here too.
      const response = await this.transport.send(this.transportRequest(request));
      const reply: ServiceReply = {
        status: response.status,
        headers: response.headers,
        body: decodeReply(response),
      };
      if (reply.status >= 200 && reply.status <= 299) {
        for (let index = 0; index < chain.length; index += 1) {
          const pending = chain[index].onReply?.(request, reply);
          if (pending) await pending;
        }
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
    await runRequestHooks(chain, request);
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

// A hook that finishes at once goes on to the next one in the same turn; only a hook that hands
// back a promise is waited for, so a chain of quick hooks costs no turn per hook.

async function runRequestHooks(
  chain: readonly Interceptor[],
  request: ServiceRequest,
): Promise<void> {
  for (const interceptor of chain) {
    const pending = interceptor.onRequest?.(request);
    if (pending) await pending;
  }
}

async function runReplyHooks(
  chain: readonly Interceptor[],
  request: ServiceRequest,
  reply: ServiceReply,
): Promise<void> {
  for (const interceptor of chain) {
    const pending = interceptor.onReply?.(request, reply);
    if (pending) await pending;
  }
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
