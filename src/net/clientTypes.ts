import type { JsonValue } from '../platform/json';
import type { HeaderList, TransportError } from '../platform/ports';
import type { QueryMap } from './requestHelpers';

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
