import type { JsonObject } from '../platform/json';
import type { FailureCode } from './failureKinds';

/**
 * Why a call gave no value:
 * - `noReply`: nothing came back (time-out, no connection, refused certificate); `code` tells
 *   which, and the toast has been shown;
 * - `cancelled`: the caller aborted the request's signal; code 1007, no toast shown;
 * - `refused`: the service answered with an error status; `message` is its "message" (or the
 *   reply's text), `status` the status, `reply` its JSON object when it sent one; the toast has
 *   been shown;
 * - `undecodable`: a 200 or 204 reply whose body does not read as JSON;
 * - `unexpectedStatus`: a 2xx reply other than 200 and 204;
 * - `unreadable`: an answer that does not read as what was asked for; `message` is the reply's
 *   own "message" when it has one, and `detail` says why the reading failed (for the console).
 */
export type RefusalKind =
  'noReply' | 'cancelled' | 'refused' | 'undecodable' | 'unexpectedStatus' | 'unreadable';

/** A call that gave no value: its kind and the text the user may see. */
export interface Refusal {
  readonly ok: false;
  readonly kind: RefusalKind;
  /** The text the user may see. */
  readonly message: string;
  /** The reply's status, where a reply came. */
  readonly status?: number;
  /** The failure kind's code, for `noReply` and `cancelled`. */
  readonly code?: FailureCode;
  /** The JSON object of a `refused` reply, as the service sent it. */
  readonly reply?: JsonObject;
  /** Why an `unreadable` answer could not be read; for developers only. */
  readonly detail?: string;
  /** The key of the GET request that was refused (see `requestKey`). */
  readonly requestKey?: string;
}

/** What an answer given from the reply store in place of the network carries. */
export interface StoredMark {
  /** When the reply was kept, in ms since 1970. */
  readonly savedAt: number;
  /**
   * Calls the listener once, when the network is back: at the next request that gets an
   * answer, or when the platform reports its connection back. Returns what cancels it.
   */
  readonly onceBack: (listener: () => void) => () => void;
}

export interface Answer<T> {
  readonly ok: true;
  readonly value: T;
  /**
   * Set for an answer that came from the reply store, the network having failed: the screen
   * shows it marked as such.
   */
  readonly stored?: StoredMark;
  /** The key of the GET request that was answered: method, path and query as sent. */
  readonly requestKey?: string;
}

/** What every service call gives: the value, or the refusal in its place. */
export type Result<T> = Answer<T> | Refusal;

export function answer<T>(value: T): Answer<T> {
  return { ok: true, value };
}

export function refusal(
  kind: RefusalKind,
  message: string,
  more: Omit<Refusal, 'ok' | 'kind' | 'message'> = {},
): Refusal {
  return { ok: false, kind, message, ...more };
}

/**
 * True for the refusal of a request its caller cancelled. Screens and models drop it: the
 * caller asked for it, nothing was shown, and nothing is to be written.
 */
export function isCancellation(result: Result<unknown>): boolean {
  return !result.ok && result.kind === 'cancelled';
}

/**
 * Whether the request failed for a reason of the network, not of the service: no reply came (a
 * time-out, no connection), or the reply could not be taken (a body that is no JSON, a 2xx
 * other than 200 and 204, as a portal or a proxy gives). A refusal of the service (an error
 * status) and an answer that does not read as the entity are the service's word: not these.
 */
export function isNetworkFailure(refusal: Refusal): boolean {
  return (
    refusal.kind === 'noReply' ||
    refusal.kind === 'undecodable' ||
    refusal.kind === 'unexpectedStatus'
  );
}

/** Whether the service client has shown the refusal's message as a toast already. */
export function wasToasted(refusal: Refusal): boolean {
  return refusal.kind === 'noReply' || refusal.kind === 'refused';
}
