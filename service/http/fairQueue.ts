/**
 * Work waiting for a scarce resource, kept per client address and handed out in turn: one item of
 * each address with work waiting, then the next round. One client sending much cannot make another
 * wait behind all of it.
 *
 * At most `capacity` items wait. When full, a newcomer whose address has fewer waiting than the
 * address with the most takes that address's newest place, which is refused instead; a newcomer
 * from the busiest address itself is refused.
 */
export class FairQueue<T> {
  // Map order is the turn order: the address at the front gives the next item, then goes last.
  private readonly queues = new Map<string, T[]>();
  private count = 0;

  constructor(private readonly capacity: number) {}

  get size(): number {
    return this.count;
  }

  /** Adds an item; `admitted` false when it was refused, `dropped` an item refused to make room. */
  add(address: string, item: T): { admitted: boolean; dropped?: T } {
    const own = this.queues.get(address);
    let dropped: T | undefined;
    if (this.count >= this.capacity) {
      const [busiest, longest] = this.busiest();
      if (longest === undefined || longest.length <= (own?.length ?? 0)) return { admitted: false };
      dropped = longest.pop();
      this.count -= 1;
      if (longest.length === 0) this.queues.delete(busiest);
    }
    const queue = this.queues.get(address);
    if (queue) queue.push(item);
    else this.queues.set(address, [item]);
    this.count += 1;
    return dropped === undefined ? { admitted: true } : { admitted: true, dropped };
  }

  /** The next item in turn, or undefined when none waits. */
  take(): T | undefined {
    const first = this.queues.entries().next();
    if (first.done) return undefined;
    const [address, queue] = first.value;
    const item = queue.shift();
    this.count -= 1;
    this.queues.delete(address);
    if (queue.length > 0) this.queues.set(address, queue);
    return item;
  }

  /** Takes every waiting item out, in no particular order. */
  drain(): T[] {
    const items = [...this.queues.values()].flat();
    this.queues.clear();
    this.count = 0;
    return items;
  }

  private busiest(): [string, T[] | undefined] {
    let found: [string, T[] | undefined] = ['', undefined];
    for (const entry of this.queues) {
      if (found[1] === undefined || entry[1].length > found[1].length) found = entry;
    }
    return found;
  }
}
