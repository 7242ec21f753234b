/**
 * Wrong passwords per login name: after a few in a row the name is locked for a while, so that a
 * password cannot be guessed at the speed of the network. A success clears the count.
 */
export const maxFailures = 5;
export const lockMs = 10 * 60 * 1000;
const maxTracked = 10_000;

interface Failures {
  count: number;
  lockedUntil: number;
}

export class SignInThrottle {
  private readonly failures = new Map<string, Failures>();

  constructor(private readonly now: () => number) {}

  private key(login: string): string {
    return login.trim().toLowerCase();
  }

  isLocked(login: string): boolean {
    const entry = this.failures.get(this.key(login));
    if (!entry) return false;
    if (entry.lockedUntil > 0 && entry.lockedUntil <= this.now()) {
      this.failures.delete(this.key(login));
      return false;
    }
    return entry.lockedUntil > 0;
  }

  failed(login: string): void {
    const key = this.key(login);
    const entry = this.failures.get(key) ?? { count: 0, lockedUntil: 0 };
    entry.count += 1;
    if (entry.count >= maxFailures) entry.lockedUntil = this.now() + lockMs;
    this.failures.set(key, entry);
    // Bounded, so that a stream of invented names cannot grow it without end.
    if (this.failures.size > maxTracked)
      this.failures.delete(this.failures.keys().next().value as string);
  }

  succeeded(login: string): void {
    this.failures.delete(this.key(login));
  }
}
