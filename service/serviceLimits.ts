/**
 * The bounds that keep one client from wearing the service down. The defaults suit a real
 * deployment; tests lower them to reach a bound with a handful of requests.
 */
export interface ServiceLimits {
  /** Counters, and locks, of sign-in names that match no account; the oldest make room. */
  signInTrackedLogins: number;
  /** Sign-in attempts one client address may make at once before it is slowed to the rate below. */
  signInBurst: number;
  /** Sign-in attempts per second one client address may make in the long run. */
  signInPerSecond: number;
  /** Password hashes computed at the same time; the rest wait, so other work keeps its threads. */
  hashingConcurrency: number;
  /**
   * Sign-ins waiting for a hash, taking turns by client address; beyond it a new one is refused,
   * unless its address has fewer waiting than the busiest, whose newest is refused instead.
   */
  hashingQueue: number;
  /** Comments one user may post in any 60 seconds. */
  commentsPerMinute: number;
  /** Time to receive a whole request, headers and body, in ms. */
  requestTimeoutMs: number;
  /** Time to receive the request headers, in ms. */
  headersTimeoutMs: number;
  /** A connection that sends nothing for this long is closed, in ms. */
  idleTimeoutMs: number;
  /** How long a kept-alive connection waits for its next request, in ms. */
  keepAliveTimeoutMs: number;
  /** How often expired tokens, sessions and nonces are deleted, in ms. */
  pruneIntervalMs: number;
  /** How long a request waits for its nonce to be written while another process locks the database. */
  nonceWriteWaitMs: number;
  /** Tokens one client address (an IPv6 /64) may be issued at once, then the rate below. */
  tokenBurst: number;
  tokensPerSecond: number;
  /** A token never presented this long after it was issued is deleted, in ms. */
  unusedTokenMs: number;
  /** Splash statistics one client address may report at once, then the rate below. */
  splashReportBurst: number;
  splashReportsPerSecond: number;
  /** Splash statistics are kept this long, in ms, and no more than this many. */
  splashReportMaxAgeMs: number;
  splashReportsKept: number;
  /** Open connections of one client address; a new one takes the place of the oldest idle one. */
  connectionsPerAddress: number;
  /** Open connections in all, per listener; likewise. */
  connectionsTotal: number;
  /** A connection that sends no byte for this long is closed, in ms. */
  firstByteTimeoutMs: number;
}

export const defaultLimits: ServiceLimits = {
  signInTrackedLogins: 10_000,
  signInBurst: 30,
  signInPerSecond: 5,
  hashingConcurrency: 2,
  hashingQueue: 32,
  commentsPerMinute: 10,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 15_000,
  idleTimeoutMs: 15_000,
  keepAliveTimeoutMs: 5_000,
  pruneIntervalMs: 60_000,
  nonceWriteWaitMs: 2_000,
  tokenBurst: 30,
  tokensPerSecond: 1,
  unusedTokenMs: 10 * 60_000,
  splashReportBurst: 30,
  splashReportsPerSecond: 1,
  splashReportMaxAgeMs: 90 * 24 * 60 * 60_000,
  splashReportsKept: 100_000,
  connectionsPerAddress: 128,
  connectionsTotal: 2048,
  firstByteTimeoutMs: 3_000,
};

export function serviceLimits(overrides: Partial<ServiceLimits> = {}): ServiceLimits {
  const limits = { ...defaultLimits, ...overrides };
  for (const [name, value] of Object.entries(limits)) {
    if (!Number.isFinite(value) || value <= 0) {
      throw new Error(`limits.${name} must be a positive number, not ${String(value)}`);
    }
  }
  return limits;
}
