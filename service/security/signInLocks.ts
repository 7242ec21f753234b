import type { Db } from '../db/openDatabase';

/**
 * Accounts locked after too many wrong passwords, kept in the database: a restart must not give a
 * guesser a fresh set of tries on a locked account.
 */
export class SignInLocks {
  private readonly find;
  private readonly put;
  private readonly expired;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.find = db.prepare('SELECT locked_until FROM sign_in_locks WHERE account_id = ?').pluck();
    this.put = db.prepare(
      `INSERT INTO sign_in_locks (account_id, locked_until) VALUES (?, ?)
       ON CONFLICT (account_id) DO UPDATE SET locked_until = excluded.locked_until`,
    );
    this.expired = db.prepare('DELETE FROM sign_in_locks WHERE locked_until <= ?');
  }

  isLocked(accountId: number): boolean {
    const until = this.find.get(accountId) as number | undefined;
    return until !== undefined && until > this.now();
  }

  /** Locks the account; the few locks already over are deleted on the way. */
  lock(accountId: number, until: number): void {
    this.expired.run(this.now());
    this.put.run(accountId, until);
  }
}
