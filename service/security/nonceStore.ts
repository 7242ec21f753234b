import Database from 'better-sqlite3';

import type { Db } from '../db/openDatabase';
import { ServiceError } from '../http/serviceError';

/**
 * Nonces seen in the last ten minutes. The time window lets a request through for at most five
 * minutes either side of its timestamp, so ten minutes of memory covers every replay it could allow.
 */
export const nonceMemoryMs = 10 * 60 * 1000;

/** How long the next try waits after the database was locked by another connection, in ms. */
const lockedRetryMs = 10;

interface Batch {
  nonces: Map<string, number>;
  waiters: { resolve: () => void; reject: (error: unknown) => void }[];
  firstTriedAt: number | null;
}

function isLocked(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED';
}

/**
 * Spent nonces, kept in the database so that a request captured before a restart, or before a
 * crash, cannot be replayed after it.
 *
 * Requests are not written one by one. A nonce is first held in memory, where a second use is
 * refused at once; every nonce that arrives in one turn of the event loop is then written in one
 * transaction, and each request goes on only once the transaction holding its nonce is committed.
 * So nothing is answered before its nonce would survive a crash, while the database sees one
 * commit per batch instead of one per request.
 *
 * The batches go through a connection of their own that does not wait for a lock: when another
 * process holds the database's write lock, the batch is tried again a little later and the event
 * loop keeps serving everything else. A batch that could not be written within `maxWaitMs` is
 * given up: its requests are refused with a 503 and their nonces stay unspent, since they were
 * never answered.
 */
export class NonceStore {
  private readonly find;
  private readonly spend;
  private readonly purge;
  private readonly writer: Db;
  private readonly writeBatch;
  /** The nonces waiting for the next transaction, and the one being tried now. */
  private next: Batch | null = null;
  private writing: Batch | null = null;
  private scheduled = false;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly maxWaitMs: number,
  ) {
    this.find = db.prepare('SELECT 1 FROM used_nonces WHERE nonce = ? AND expires_at > ?');
    this.purge = db.prepare('DELETE FROM used_nonces WHERE expires_at <= ?');
    // A database in memory has no other connection that could lock it, nor a second connection.
    this.writer = db.memory ? db : new Database(db.name, { timeout: 0 });
    // A row whose time is over counts as unused, even before the timer has deleted it.
    this.spend = this.writer.prepare(
      `INSERT INTO used_nonces (nonce, expires_at) VALUES (@nonce, @expiresAt)
       ON CONFLICT (nonce) DO UPDATE SET expires_at = excluded.expires_at
       WHERE used_nonces.expires_at <= @now`,
    );
    this.writeBatch = this.writer.transaction((nonces: Map<string, number>, now: number) => {
      for (const [nonce, expiresAt] of nonces) this.spend.run({ nonce, expiresAt, now });
    });
  }

  has(nonce: string): boolean {
    return (
      this.next?.nonces.has(nonce) === true ||
      this.writing?.nonces.has(nonce) === true ||
      this.find.get(nonce, this.now()) !== undefined
    );
  }

  /**
   * Spends the nonce: false at once when it was spent before; otherwise true once it is in the
   * database. Refuses with a 503 when the database could not be written in time.
   */
  async record(nonce: string): Promise<boolean> {
    if (this.closed) throw new ServiceError(503, '服务正在关闭，请稍后重试');
    if (this.has(nonce)) return false;
    const batch: Batch = this.next ?? { nonces: new Map(), waiters: [], firstTriedAt: null };
    this.next = batch;
    batch.nonces.set(nonce, this.now() + nonceMemoryMs);
    const written = new Promise<void>((resolve, reject) => batch.waiters.push({ resolve, reject }));
    this.schedule();
    await written;
    return true;
  }

  /** Deletes the nonces whose time is over. */
  prune(): void {
    this.purge.run(this.now());
  }

  /** Writes what is waiting, then closes the store's own connection. */
  async close(): Promise<void> {
    this.closed = true;
    while (this.writing || this.next) {
      if (this.retry) {
        clearTimeout(this.retry);
        this.retry = null;
      }
      this.write();
      if (this.writing) await new Promise((resolve) => setTimeout(resolve, lockedRetryMs));
    }
    if (this.writer !== this.db) this.writer.close();
  }

  private schedule(): void {
    if (this.scheduled || this.writing) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.write();
    });
  }

  private write(): void {
    if (!this.writing) {
      this.writing = this.next;
      this.next = null;
    }
    const batch = this.writing;
    if (!batch) return;
    const now = this.now();
    batch.firstTriedAt ??= now;
    try {
      this.writeBatch(batch.nonces, now);
    } catch (error) {
      if (isLocked(error) && now - batch.firstTriedAt < this.maxWaitMs && !this.closed) {
        this.retry = setTimeout(() => {
          this.retry = null;
          this.write();
        }, lockedRetryMs);
        return;
      }
      this.writing = null;
      const refusal = isLocked(error) ? new ServiceError(503, '服务繁忙，请稍后重试') : error;
      for (const waiter of batch.waiters) waiter.reject(refusal);
      if (this.next) this.schedule();
      return;
    }
    this.writing = null;
    for (const waiter of batch.waiters) waiter.resolve();
    if (this.next) this.schedule();
  }
}
