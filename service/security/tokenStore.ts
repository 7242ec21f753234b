import type { Db } from '../db/openDatabase';
import { newSecret, secretDigest } from './secretHash';

export type TokenCheck = 'valid' | 'missing' | 'unknown' | 'expired';

/**
 * Access tokens: issued to any correctly signed caller, valid for a fixed time, kept as digests.
 *
 * A client presents its token within seconds of getting it; a token nobody presents is what a
 * flood of issues leaves behind. Tokens seen in use are noted in memory and written to
 * used_tokens by `prune`, which deletes the tokens that were never used within `unusedMs` of
 * their issue beside the expired ones. No request writes for this.
 */
export class TokenStore {
  private readonly insert;
  private readonly find;
  private readonly prunePass;
  /** Digests of the tokens presented since the last prune and not yet written as used. */
  private usedSinceLastPrune = new Set<string>();

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly ttlSeconds: number,
    private readonly unusedMs: number,
  ) {
    this.insert = db.prepare('INSERT INTO access_tokens (token_hash, expires_at) VALUES (?, ?)');
    this.find = db.prepare(
      `SELECT t.expires_at, u.token_hash IS NOT NULL AS used FROM access_tokens t
       LEFT JOIN used_tokens u ON u.token_hash = t.token_hash WHERE t.token_hash = ?`,
    );
    const markUsed = db.prepare('INSERT OR IGNORE INTO used_tokens (token_hash) VALUES (?)');
    const purgeExpired = db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?');
    const purgeUnused = db.prepare(
      `DELETE FROM access_tokens WHERE expires_at <= ? AND NOT EXISTS
         (SELECT 1 FROM used_tokens u WHERE u.token_hash = access_tokens.token_hash)`,
    );
    const purgeMarks = db.prepare(
      `DELETE FROM used_tokens WHERE NOT EXISTS
         (SELECT 1 FROM access_tokens t WHERE t.token_hash = used_tokens.token_hash)`,
    );
    this.prunePass = db.transaction((used: Set<string>, now: number) => {
      for (const digest of used) markUsed.run(digest);
      purgeExpired.run(now);
      // Issued before now - unusedMs: its expiry is before now - unusedMs + ttl.
      purgeUnused.run(now - this.unusedMs + this.ttlSeconds * 1000);
      purgeMarks.run();
    });
  }

  issue(): { token: string; expiresAt: number } {
    const token = newSecret();
    const expiresAt = this.now() + this.ttlSeconds * 1000;
    this.insert.run(secretDigest(token), expiresAt);
    return { token, expiresAt };
  }

  /**
   * Writes which tokens were used, then deletes the tokens whose time is over and those never
   * used; run on a timer and at close, not by each request.
   */
  prune(): void {
    const used = this.usedSinceLastPrune;
    this.usedSinceLastPrune = new Set();
    this.prunePass(used, this.now());
  }

  check(token: string | undefined): TokenCheck {
    if (!token) return 'missing';
    const digest = secretDigest(token);
    const row = this.find.get(digest) as { expires_at: number; used: number } | undefined;
    if (!row) return 'unknown';
    if (row.expires_at <= this.now()) return 'expired';
    if (row.used === 0) this.usedSinceLastPrune.add(digest);
    return 'valid';
  }
}
