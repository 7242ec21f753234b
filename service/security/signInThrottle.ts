/**
 * Wrong passwords per account: after a few in a row the account is locked for a while, so that a
 * password cannot be guessed at the speed of the network. A success clears the count.
 *
 * The counter is keyed on the account, so its name and its e-mail address share one; a login that
 * names no account is counted under its own text. An attempt is counted before its password is
 * checked and given back when the password was right, so a burst of guesses sent at once is held
 * to the same five as guesses sent one after another.
 */
export const maxFailures = 5;
export const lockMs = 10 * 60 * 1000;

interface Counter {
  failures: number;
  /** Attempts counted whose password check has not finished yet. */
  pending: number;
}

/** One attempt let through: its outcome must be reported exactly once. */
export interface SignInAttempt {
  succeeded(): void;
  failed(): void;
  /** The password was never checked (the service was too busy): the try is given back. */
  withdrawn(): void;
}

export class SignInThrottle {
  private readonly accounts = new Map<string, Counter>();
  // Insertion order is first-failure order, so the oldest counters come first when room is made.
  private readonly unknown = new Map<string, Counter>();
  // Every lock lasts as long, so insertion order is also expiry order.
  private readonly locks = new Map<string, number>();

  /**
   * @param maxTrackedUnknown counters of logins that name no account; accounts and locks are never
   *   dropped to make room.
   */
  constructor(
    private readonly now: () => number,
    private readonly maxTrackedUnknown: number,
  ) {}

  /** The counter key of a login: the account when it names one, else the text itself. */
  static key(login: string, accountId: number | null): string {
    return accountId === null ? `login:${login.trim().toLowerCase()}` : `account:${accountId}`;
  }

  /**
   * Counts an attempt for the key, or answers null when the key is locked or its remaining tries are
   * all taken by attempts still being checked.
   */
  begin(key: string): SignInAttempt | null {
    this.forgetExpiredLocks();
    if (this.locks.has(key)) return null;
    const table = key.startsWith('account:') ? this.accounts : this.unknown;
    let counter = table.get(key);
    if (!counter) {
      counter = { failures: 0, pending: 0 };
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
        if (entry.failures >= maxFailures) this.locks.set(key, this.now() + lockMs);
      }
      if (entry.pending === 0 && (entry.failures === 0 || this.locks.has(key))) {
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

  /** Drops the oldest counters of unknown logins that no attempt is waiting on. */
  private makeRoom(): void {
    if (this.unknown.size <= this.maxTrackedUnknown) return;
    for (const [key, counter] of this.unknown) {
      if (this.unknown.size <= this.maxTrackedUnknown) break;
      if (counter.pending === 0) this.unknown.delete(key);
    }
  }

  private forgetExpiredLocks(): void {
    const now = this.now();
    for (const [key, until] of this.locks) {
      if (until > now) break;
      this.locks.delete(key);
    }
  }
}
