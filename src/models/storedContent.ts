import type { StoredMark } from '../net/refusal';

/** A model that shows replies from the reply store: since when the oldest of them was kept. */
export interface OfflineState {
  /** When the oldest reply shown was kept, in ms since 1970. */
  readonly savedAt: number;
}

/**
 * What part of a model's result came from the reply store, the network having failed, and the
 * one refresh when the network is back. The model tells it of each load (`pause` as it starts,
 * `replaced` or `added` as answers are shown, `resume` as it ends); while anything shown is
 * stored, it waits for the network's return and then calls `reload`, once. While the model's
 * own load runs it waits for nothing: that load is the refresh.
 */
export class StoredContent {
  state: OfflineState | undefined = undefined;
  private mark: StoredMark | undefined = undefined;
  private cancel: (() => void) | undefined = undefined;
  private ended = false;

  constructor(private readonly reload: () => void) {}

  /** A load of the model starts. */
  pause(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  /** Everything shown was replaced by an answer: from the store (its mark) or from the network. */
  replaced(stored: StoredMark | undefined): void {
    this.mark = stored;
    this.state = stored === undefined ? undefined : { savedAt: stored.savedAt };
  }

  /** An answer was shown beside what is shown already (a next page). */
  added(stored: StoredMark | undefined): void {
    if (stored === undefined) return;
    this.mark = stored;
    const savedAt = Math.min(stored.savedAt, this.state?.savedAt ?? stored.savedAt);
    this.state = { savedAt };
  }

  /** A load of the model ended: while stored content is shown, the network's return is awaited. */
  resume(): void {
    if (this.ended || this.state === undefined || this.mark === undefined) return;
    if (this.cancel !== undefined) return;
    this.cancel = this.mark.onceBack(() => {
      this.cancel = undefined;
      if (!this.ended) this.reload();
    });
  }

  /** The model has ended with its screen. */
  end(): void {
    this.ended = true;
    this.pause();
  }
}
