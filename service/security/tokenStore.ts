import type { Db } from '../db/openDatabase';
import { newSecret, secretDigest } from './secretHash';

export type TokenCheck = 'valid' | 'missing' | 'unknown' | 'expired';

/** Access tokens: issued to any correctly signed caller, valid for a fixed time, kept as digests. */
export class TokenStore {
  private readonly insert;
  private readonly find;
  private readonly purge;

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly ttlSeconds: number,
  ) {
    this.insert = db.prepare('INSERT INTO access_tokens (token_hash, expires_at) VALUES (?, ?)');
    this.find = db.prepare('SELECT expires_at FROM access_tokens WHERE token_hash = ?');
    this.purge = db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?');
  }

  issue(): { token: string; expiresAt: number } {
    const token = newSecret();
    const expiresAt = this.now() + this.ttlSeconds * 1000;
    this.insert.run(secretDigest(token), expiresAt);
    return { token, expiresAt };
  }

  /** Deletes the tokens whose time is over; run on a timer, not by each request. */
  prune(): void {
    this.purge.run(this.now());
  }

  check(token: string | undefined): TokenCheck {
    if (!token) return 'missing';
    const row = this.find.get(secretDigest(token)) as { expires_at: number } | undefined;
    if (!row) return 'unknown';
    return row.expires_at > this.now() ? 'valid' : 'expired';
  }
}
