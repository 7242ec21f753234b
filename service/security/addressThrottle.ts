/**
 * Sign-in attempts per client address, as a token bucket: `burst` attempts at once, then one every
 * 1/`perSecond` seconds. Every attempt pays for a password hash, so a flood of attempts under
 * invented names would otherwise keep the hashing threads busy for everybody.
 */
export class AddressThrottle {
  // Insertion order is first-seen order; the oldest addresses make room for new ones.
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly now: () => number,
    private readonly burst: number,
    private readonly perSecond: number,
    private readonly maxAddresses = 10_000,
  ) {}

  /** Takes one attempt for the address; false when it has none left for now. */
  take(address: string): boolean {
    const now = this.now();
    const bucket = this.buckets.get(address) ?? { tokens: this.burst, at: now };
    bucket.tokens = Math.min(
      this.burst,
      bucket.tokens + (Math.max(0, now - bucket.at) / 1000) * this.perSecond,
    );
    bucket.at = now;
    const allowed = bucket.tokens >= 1;
    if (allowed) bucket.tokens -= 1;
    this.buckets.set(address, bucket);
    if (this.buckets.size > this.maxAddresses) {
      // A forgotten address starts again with a full bucket, which is no more than a new one gets.
      this.buckets.delete(this.buckets.keys().next().value as string);
    }
    return allowed;
  }
}
