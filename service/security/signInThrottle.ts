import { createHash } from 'node:crypto';

import type { SignInLocks } from './signInLocks';

/**
 * Wrong passwords per account: after a few in a row the account is locked for a while, so that a
 * password cannot be guessed at the speed of the network. A success clears the count, and so does
 * a quiet spell as long as a lock.
 *
 * The counter is keyed on the account, so its name and its e-mail address share one; a login that
 * names no account is counted under a digest of its text, so that a long invented name costs no
 * more memory than a short one. An attempt is counted before its password is checked and given
 * back when the password was right, so a burst of guesses sent at once is held to the same five as
 * guesses sent one after another. Locks of accounts are kept in the database; those of invented
 * names in memory, as many as there are counters of them at most.
 */
export const maxFailures = 5;
export const lockMs = 10 * 60 * 1000;
/** Wrong passwords further apart than this do not add up. */
export const failureWindowMs = lockMs;

interface Counter {
  failures: number;
  /** Attempts counted whose password check has not finished yet. */
  pending: number;
  /** When the counter last changed, in ms. */
  at: number;
}

/** One attempt let through: its outcome must be reported exactly once. */
export interface SignInAttempt {
  succeeded(): void;
  failed(): void;
  /** The password was never checked (the service was too busy): the try is given back. */
  withdrawn(): void;
}

const accountPrefix = 'account:';

export class SignInThrottle {
  // Both in order of last change, oldest first, so that stale counters are found at the front.
  private readonly accounts = new Map<string, Counter>();
  private readonly unknown = new Map<string, Counter>();
  // Every lock lasts as long, so insertion order is also expiry order.
  private readonly unknownLocks = new Map<string, number>();

  /**
   * @param maxTrackedUnknown counters, and locks, of logins that name no account; the oldest make
   *   room. Accounts are never dropped to make room.
   */
  constructor(
    private readonly now: () => number,
    private readonly maxTrackedUnknown: number,
    private readonly accountLocks: SignInLocks,
  ) {}

  /** The counter key of a login: the account when it names one, else a digest of the text. */
  static key(login: string, accountId: number | null): string {
    if (accountId !== null) return `${accountPrefix}${accountId}`;
    const digest = createHash('sha256').update(login.trim().toLowerCase()).digest('base64url');
    return `login:${digest}`;
  }

  /**
   * Counts an attempt for the key, or answers null when the key is locked or its remaining tries are
   * all taken by attempts still being checked.
   */
  begin(key: string): SignInAttempt | null {
    const now = this.now();
    this.forgetStale(now);
    if (this.isLocked(key, now)) return null;
    const table = key.startsWith(accountPrefix) ? this.accounts : this.unknown;
    let counter = table.get(key);
    if (counter && counter.pending === 0 && now - counter.at >= failureWindowMs) {
      counter.failures = 0;
    }
    if (!counter) {
      counter = { failures: 0, pending: 0, at: now };
      table.set(key, counter);
      if (table === this.unknown) this.makeRoom();
    }
    if (counter.failures + counter.pending >= maxFailures) return null;
    counter.pending += 1;
    const entry = counter;
    let settled = false;
    const settle = (outcome: 'success' | 'failure' | 'withdrawn') => {
      if (settled) return;
      settled = true;
      entry.pending -= 1;
      if (outcome === 'success') {
        entry.failures = 0;
      } else if (outcome === 'failure') {
        entry.failures += 1;
        entry.at = this.now();
        // To the back of the order of last change.
        if (table.get(key) === entry) table.delete(key);
        table.set(key, entry);
        if (entry.failures >= maxFailures) this.lock(key, entry.at + lockMs);
      }
      if (entry.pending === 0 && (entry.failures === 0 || entry.failures >= maxFailures)) {
        // A lock stands on its own; a clean counter is nothing to keep.
        if (table.get(key) === entry) table.delete(key);
      }
    };
    return {
      succeeded: () => settle('success'),
      failed: () => settle('failure'),
      withdrawn: () => settle('withdrawn'),
    };
  }

  private isLocked(key: string, now: number): boolean {
    if (key.startsWith(accountPrefix)) {
      return this.accountLocks.isLocked(Number(key.slice(accountPrefix.length)));
    }
    return (this.unknownLocks.get(key) ?? 0) > now;
  }

  private lock(key: string, until: number): void {
    if (key.startsWith(accountPrefix)) {
      this.accountLocks.lock(Number(key.slice(accountPrefix.length)), until);
      return;
    }
    this.unknownLocks.delete(key);
    this.unknownLocks.set(key, until);
    if (this.unknownLocks.size > this.maxTrackedUnknown) {
      this.unknownLocks.delete(this.unknownLocks.keys().next().value as string);
    }
  }

  /** Drops the oldest counters of unknown logins that no attempt is waiting on. */
  private makeRoom(): void {
    if (this.unknown.size <= this.maxTrackedUnknown) return;
    for (const [key, counter] of this.unknown) {
      if (this.unknown.size <= this.maxTrackedUnknown) break;
      if (counter.pending === 0) this.unknown.delete(key);
    }
  }

  /** Drops expired locks of unknown logins and counters quiet for a whole window. */
  private forgetStale(now: number): void {
    for (const [key, until] of this.unknownLocks) {
      if (until > now) break;
      this.unknownLocks.delete(key);
    }
    for (const table of [this.accounts, this.unknown]) {
      for (const [key, counter] of table) {
        if (now - counter.at < failureWindowMs) break;
        if (counter.pending === 0) table.delete(key);
      }
    }
  }
}
