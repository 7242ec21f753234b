/**
 * A bound on the password hashes computed at once. Hashing runs on the process's small pool of
 * worker threads, which also reads files; with a few slots left free the rest of the service keeps
 * moving during a flood of sign-ins. Beyond `maxWaiting` waiting, new work is turned away.
 */
export class HashingSlots {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  /** Runs `work` in a slot; null when too many are waiting already (nothing is run then). */
  run<T>(work: () => Promise<T>): Promise<T> | null {
    if (this.running >= this.concurrency && this.queue.length >= this.maxWaiting) return null;
    return new Promise<void>((resolve) => {
      if (this.running < this.concurrency) {
        this.running += 1;
        resolve();
      } else {
        // The slot is handed over as it is: `running` stays counted for the next in line.
        this.queue.push(resolve);
      }
    }).then(async () => {
      try {
        return await work();
      } finally {
        const next = this.queue.shift();
        if (next) next();
        else this.running -= 1;
      }
    });
  }
}
