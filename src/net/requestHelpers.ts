import type { JsonObject, JsonValue } from '../platform/json';

/**
 * A query map as screens and models hold it. Values are written in their text form;
 * null is written as the bare key. The map is read only after the caller's current turn.
 */
export type QueryMap = Record<string, JsonValue>;

/** What a caller may add to any one request. */
export interface RequestOptions {
  /**
   * Aborting it cancels the request: the call rejects with a cancellation (see isCancellation),
   * with no toast, and a reply that comes later is dropped.
   */
  signal?: AbortSignal;
}

/** One call of the request core. */
export interface ServiceCall extends RequestOptions {
  /** Absolute, or relative to the API base URL. */
  url: string;
  /** "get", "post", in any case. */
  method: string;
  query?: QueryMap;
  /** Sent as JSON. */
  body?: JsonValue;
}

/** The two request helpers the endpoint functions call; implemented by the request core. */
export interface RequestHelpers {
  get(url: string, query?: QueryMap, options?: RequestOptions): Promise<JsonValue | null>;
  post(url: string, data?: JsonObject, options?: RequestOptions): Promise<JsonValue | null>;
}
