import type { FailureCode } from './failureKinds';

/**
 * How a call of the request core failed:
 * - `noReply`: nothing came back (time-out, no connection, refused certificate);
 *   `code` tells which, and the toast has been shown;
 * - `cancelled`: the caller aborted the request's signal; code 1007, no toast shown;
 * - `undecodable`: a 200 or 204 reply whose body does not read as JSON;
 * - `unexpectedStatus`: a 2xx reply other than 200 and 204.
 * The message is always the text the user may see.
 */
export type ServiceCallErrorKind = 'noReply' | 'cancelled' | 'undecodable' | 'unexpectedStatus';

export class ServiceCallError extends Error {
  override readonly name = 'ServiceCallError';
  constructor(
    readonly kind: ServiceCallErrorKind,
    message: string,
    /** The failure kind's code, for `noReply` and `cancelled`. */
    readonly code?: FailureCode,
  ) {
    super(message);
  }
}

/**
 * True for the rejection of a request its caller cancelled. Screens and models drop it: the
 * caller asked for it, nothing was shown, and nothing is to be written.
 */
export function isCancellation(error: unknown): boolean {
  return error instanceof ServiceCallError && error.kind === 'cancelled';
}
