import { FairQueue } from '../http/fairQueue';
import { ServiceError } from '../http/serviceError';

/** What a sign-in gets when its password cannot be checked for now. */
export const busyRefusal = () => new ServiceError(503, '登录请求过多，请稍后再试');

interface Waiting {
  start(): void;
  refuse(): void;
}

/**
 * A bound on the password hashes computed at once. Hashing runs on the process's small pool of
 * worker threads, which also reads files; with a few slots left free the rest of the service keeps
 * moving during a flood of sign-ins. Up to `maxWaiting` wait for a slot, taking turns by client
 * address, so that a client flooding the service waits behind itself and not the others do.
 */
export class HashingSlots {
  private running = 0;
  private readonly queue: FairQueue<Waiting>;

  constructor(
    private readonly concurrency: number,
    maxWaiting: number,
  ) {
    this.queue = new FairQueue(maxWaiting);
  }

  /**
   * Runs `work` in a slot. Rejects with a 503 ServiceError, and runs nothing, when too many are
   * waiting already or its place was given to an address with fewer waiting.
   */
  run<T>(address: string, work: () => Promise<T>): Promise<T> {
    return new Promise<void>((resolve, reject) => {
      if (this.running < this.concurrency) {
        this.running += 1;
        resolve();
        return;
      }
      // The slot is handed over as it is: `running` stays counted for the next in line.
      const { admitted, dropped } = this.queue.add(address, {
        start: resolve,
        refuse: () => reject(busyRefusal()),
      });
      dropped?.refuse();
      if (!admitted) reject(busyRefusal());
    }).then(async () => {
      try {
        return await work();
      } finally {
        const next = this.queue.take();
        if (next) next.start();
        else this.running -= 1;
      }
    });
  }
}
