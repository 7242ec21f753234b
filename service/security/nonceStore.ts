/**
 * Nonces seen in the last ten minutes. The time window lets a request through for at most five
 * minutes either side of its timestamp, so ten minutes of memory covers every replay it could allow.
 */
export const nonceMemoryMs = 10 * 60 * 1000;

export class NonceStore {
  // Insertion order is arrival order, so expired entries are always at the front.
  private readonly seen = new Map<string, number>();

  constructor(private readonly now: () => number) {}

  has(nonce: string): boolean {
    this.forgetExpired();
    return this.seen.has(nonce);
  }

  /** Records the nonce; false when it was already recorded. */
  record(nonce: string): boolean {
    this.forgetExpired();
    if (this.seen.has(nonce)) return false;
    this.seen.set(nonce, this.now() + nonceMemoryMs);
    return true;
  }

  private forgetExpired(): void {
    const now = this.now();
    for (const [nonce, expiresAt] of this.seen) {
      if (expiresAt > now) break;
      this.seen.delete(nonce);
    }
  }
}
