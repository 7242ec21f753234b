/** One load of a model: the signal its requests carry, and whether its reply may be written. */
export interface Load {
  readonly signal: AbortSignal;
  /** Neither superseded by a newer load nor ended with the scope. */
  readonly current: boolean;
}

/**
 * The cancellation of a model's requests: one AbortController for the model's lifetime and one
 * for each load. A new load (`begin`) supersedes the one before it, whose requests are then
 * cancelled; ending the scope (the model ends with its screen) cancels everything in flight. A
 * cancelled request shows no toast, and its late reply is dropped: its load is no longer current.
 *
 * A model that outlives one view (StrictMode mounts a view twice, a kept page is built again)
 * calls `open` before it asks again: an ended scope then starts a fresh lifetime.
 */
export class RequestScope {
  private lifetime = new AbortController();
  private latest: AbortController | undefined;

  /** Aborted when the scope ends: for requests that belong to no load (several may run). */
  get signal(): AbortSignal {
    return this.lifetime.signal;
  }

  get ended(): boolean {
    return this.lifetime.signal.aborted;
  }

  /** A fresh lifetime when the scope has ended; nothing otherwise. */
  open(): void {
    if (this.ended) this.lifetime = new AbortController();
  }

  /** A new load: the one before it is superseded and its requests are cancelled. */
  begin(): Load {
    this.latest?.abort();
    const controller = new AbortController();
    if (this.ended) controller.abort();
    this.latest = controller;
    return this.loadOf(controller);
  }

  /**
   * The latest load, for a request that belongs to it (the next page of a list): cancelled and
   * no longer current when a newer load begins or the scope ends.
   */
  join(): Load {
    if (this.latest === undefined) return this.begin();
    return this.loadOf(this.latest);
  }

  /** Cancels every request in flight, of every load. */
  end(): void {
    this.latest?.abort();
    this.lifetime.abort();
  }

  private loadOf(controller: AbortController): Load {
    return {
      signal: controller.signal,
      get current() {
        return !controller.signal.aborted;
      },
    };
  }
}
