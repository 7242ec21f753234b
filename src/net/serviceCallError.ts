import type { FailureCode } from './failureKinds';

/**
 * How a call of the request core failed:
 * - `noReply`: nothing came back (time-out, no connection, refused certificate, cancellation);
 *   `code` tells which, and the toast has been shown;
 * - `undecodable`: a 200 or 204 reply whose body does not read as JSON;
 * - `unexpectedStatus`: a 2xx reply other than 200 and 204.
 * The message is always the text the user may see.
 */
export type ServiceCallErrorKind = 'noReply' | 'undecodable' | 'unexpectedStatus';

export class ServiceCallError extends Error {
  override readonly name = 'ServiceCallError';
  constructor(
    readonly kind: ServiceCallErrorKind,
    message: string,
    /** The failure kind's code, for `noReply`. */
    readonly code?: FailureCode,
  ) {
    super(message);
  }
}
