import type { Db } from '../db/openDatabase';

/**
 * Nonces seen in the last ten minutes. The time window lets a request through for at most five
 * minutes either side of its timestamp, so ten minutes of memory covers every replay it could allow.
 */
export const nonceMemoryMs = 10 * 60 * 1000;

/**
 * Spent nonces, kept in the database so that a request captured before a restart cannot be
 * replayed after it. Expired rows are deleted by `prune`, which the service runs on a timer.
 */
export class NonceStore {
  private readonly find;
  private readonly spend;
  private readonly purge;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.find = db.prepare('SELECT 1 FROM used_nonces WHERE nonce = ? AND expires_at > ?');
    // A row whose time is over counts as unused, even before the timer has deleted it.
    this.spend = db.prepare(
      `INSERT INTO used_nonces (nonce, expires_at) VALUES (@nonce, @expiresAt)
       ON CONFLICT (nonce) DO UPDATE SET expires_at = excluded.expires_at
       WHERE used_nonces.expires_at <= @now`,
    );
    this.purge = db.prepare('DELETE FROM used_nonces WHERE expires_at <= ?');
  }

  has(nonce: string): boolean {
    return this.find.get(nonce, this.now()) !== undefined;
  }

  /** Records the nonce; false when it was already recorded. */
  record(nonce: string): boolean {
    const now = this.now();
    return this.spend.run({ nonce, expiresAt: now + nonceMemoryMs, now }).changes === 1;
  }

  /** Deletes the nonces whose time is over. */
  prune(): void {
    this.purge.run(this.now());
  }
}
