/** Load state of a model that fetches from the service. */
export enum ViewState {
  Idle = 'Idle',
  Busy = 'Busy',
}

export type Listener = () => void;

/**
 * Base of every observable model: plain TypeScript, no React, so models run in Node tests.
 * Subclasses change their state and call notify(); `version` lets React see each change.
 */
export class Model {
  private readonly listeners = new Set<Listener>();
  private versionValue = 0;
  private viewStateValue: ViewState = ViewState.Idle;

  get version(): number {
    return this.versionValue;
  }

  get viewState(): ViewState {
    return this.viewStateValue;
  }

  /** Sets the load state and notifies when it changed. */
  protected setViewState(state: ViewState): void {
    if (state === this.viewStateValue) return;
    this.viewStateValue = state;
    this.notify();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(): void {
    this.versionValue += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
