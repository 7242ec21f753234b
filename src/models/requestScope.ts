/**
 * The signal of a screen's requests. A screen ends its scope when it goes away, which cancels
 * what is still in flight (no toast, and a late reply writes nothing); a screen shown again
 * (React runs effects twice while checking) opens a fresh scope before it asks again.
 */
export class RequestScope {
  private controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** A fresh signal when the last one was aborted. */
  open(): void {
    if (this.controller.signal.aborted) this.controller = new AbortController();
  }

  end(): void {
    this.controller.abort();
  }
}
