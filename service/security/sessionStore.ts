import type { Db } from '../db/openDatabase';
import { newSecret, secretDigest } from './secretHash';

export const sessionCookieName = 'lumeno_session';
export const sessionDays = 30;

/** Signed-in sessions, one per sign-in, kept as digests of the cookie value. */
export class SessionStore {
  private readonly insert;
  private readonly find;
  private readonly remove;
  private readonly purge;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare(
      'INSERT INTO sessions (id_hash, user_id, expires_at) VALUES (?, ?, ?)',
    );
    this.find = db.prepare('SELECT user_id, expires_at FROM sessions WHERE id_hash = ?');
    this.remove = db.prepare('DELETE FROM sessions WHERE id_hash = ?');
    this.purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  }

  start(userId: number): { id: string; maxAgeSeconds: number } {
    const id = newSecret();
    const maxAgeSeconds = sessionDays * 24 * 60 * 60;
    this.insert.run(secretDigest(id), userId, this.now() + maxAgeSeconds * 1000);
    return { id, maxAgeSeconds };
  }

  /** The signed-in user's id, or null for no, an unknown or an expired session. */
  userId(sessionId: string | undefined): number | null {
    if (!sessionId) return null;
    const row = this.find.get(secretDigest(sessionId)) as
      { user_id: number; expires_at: number } | undefined;
    return row && row.expires_at > this.now() ? row.user_id : null;
  }

  /** Deletes the sessions whose time is over; run on a timer, not by each sign-in. */
  prune(): void {
    this.purge.run(this.now());
  }

  end(sessionId: string | undefined): void {
    if (sessionId) this.remove.run(secretDigest(sessionId));
  }
}
