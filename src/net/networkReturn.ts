/**
 * Who waits for the network to come back, each called once: screens that show replies from the
 * reply store refresh themselves then. The service client says it is back at each request that
 * gets an answer, and whenever the platform reports its connection back.
 */
export class NetworkReturn {
  private readonly waiting = new Set<() => void>();

  /** Calls the listener once, at the next return; the function returned cancels it. */
  onceBack(listener: () => void): () => void {
    const entry = () => listener();
    this.waiting.add(entry);
    return () => void this.waiting.delete(entry);
  }

  /**
   * The network is back: every listener waiting is called, after the current turn, so that the
   * request that brought the news gives its answer to its own caller first.
   */
  back(): void {
    if (this.waiting.size === 0) return;
    const listeners = [...this.waiting];
    this.waiting.clear();
    void Promise.resolve().then(() => {
      for (const listener of listeners) listener();
    });
  }
}
