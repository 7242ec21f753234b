import { readFailureLine, unreadableReplyText } from '../api/unreadableReply';
import { refusal, wasToasted, type Refusal, type Result } from '../net/refusal';
import type { Toast } from '../net/serviceClient';
import type { Logger } from '../storage/logger';
import { Model, ViewState } from '../ui/model';
import type { ScreenModel } from '../ui/screenModel';
import { RequestScope, type Load } from './requestScope';
import { StoredContent, type OfflineState } from './storedContent';

/** How one load of a {@link ResultModel} ended. */
export type LoadOutcome = 'loaded' | 'failed' | 'superseded' | 'cancelled';

/** Where a model tells of a failure the request layer has not told of itself. */
export interface FailureReporting {
  logger: Logger;
  toast: Toast;
}

/**
 * A model that loads one result from the service: `Busy` while the request runs, `Idle` with
 * the result afterwards.
 *
 * A load whose call is refused keeps the refusal's message as `failure` while nothing is shown
 * yet, so the screen can offer a retry instead of spinning for ever; when a result is already
 * shown, it stays. The request layer has toasted an error reply and a failure without a reply;
 * a reply that could not be read is told in a toast here when a result stays on screen (nothing
 * else would), its reading's own message having gone to the console alone. A model may show an
 * error reply as a result of its own instead (`refusedResult`: an empty page for the lists).
 *
 * Every load has a signal of its own (see RequestScope): a newer load cancels the requests of
 * the one before, and the model's end with its screen (`dispose`) cancels everything in flight
 * (with no toast); nothing that comes back for a load that is no longer current is written.
 *
 * A result given from the reply store (the network having failed) is shown like any other and
 * marks the model `offline`; the model then loads again by itself, once, when the network is
 * back (`reloadOnReturn`), and a result from the network clears the mark.
 */
export abstract class ResultModel<R> extends Model implements ScreenModel {
  result: R | undefined = undefined;
  /** Why the latest load failed without a reply, while there is no result to show. */
  failure: string | undefined = undefined;
  private started = false;
  private readonly scope = new RequestScope();
  /** What of the result came from the reply store. */
  protected readonly stored = new StoredContent(() => this.reloadOnReturn());

  constructor(private readonly reporting?: FailureReporting) {
    super();
  }

  /** Set while what is shown came, in part or whole, from the reply store. */
  get offline(): OfflineState | undefined {
    return this.stored.state;
  }

  /** The one load when the network is back while stored content is shown: the first load again. */
  protected reloadOnReturn(): void {
    void this.fetch();
  }

  /** The first load (and a retry or a refresh, for models without other parameters). */
  abstract fetch(): Promise<LoadOutcome>;

  start(): void {
    if (this.started || this.result !== undefined) return;
    this.started = true;
    void this.fetch();
  }

  dispose(): void {
    this.scope.end();
    this.stored.end();
  }

  /** Nothing is shown yet, or a load runs: the screen shows its progress indicator. */
  get pending(): boolean {
    return (
      this.viewState === ViewState.Busy || (this.result === undefined && this.failure === undefined)
    );
  }

  /** Whether the model has ended with its screen. */
  protected get disposed(): boolean {
    return this.scope.ended;
  }

  /** The latest load, for a request that belongs to it (a next page): cancelled with it. */
  protected joinLoad(): Load {
    return this.scope.join();
  }

  /**
   * Shows the toast of a refusal where the request layer did not (a reply that could not be
   * read); returns the text for the user. `onScreen`: the screen shows the text itself (its
   * failure view), so no toast is needed.
   */
  protected report(refused: Refusal, onScreen: boolean): string {
    if (!wasToasted(refused) && !onScreen) this.reporting?.toast.show(refused.message);
    return refused.message;
  }

  /** What a `refused` load shows in place of a failure; none by default. */
  protected refusedResult(): R | undefined {
    return undefined;
  }

  /** A load that threw (a fault of the model's own, not of the service) as a refusal. */
  protected thrown(error: unknown): Refusal {
    this.reporting?.logger.plain(readFailureLine(error));
    return refusal('unreadable', unreadableReplyText, { detail: String(error) });
  }

  protected async load(request: (signal: AbortSignal) => Promise<Result<R>>): Promise<LoadOutcome> {
    if (this.disposed) return 'cancelled';
    this.started = true;
    const load = this.scope.begin();
    this.failure = undefined;
    this.stored.pause();
    this.setViewState(ViewState.Busy);
    let outcome: LoadOutcome;
    let result: Result<R>;
    try {
      result = await request(load.signal);
    } catch (error) {
      result = this.thrown(error);
    }
    const shown = result.ok || result.kind !== 'refused' ? undefined : this.refusedResult();
    if (result.ok || shown !== undefined) {
      if (!load.current) return this.disposed ? 'cancelled' : 'superseded';
      this.result = result.ok ? result.value : shown;
      this.stored.replaced(result.ok ? result.stored : undefined);
      outcome = 'loaded';
    } else {
      if (this.disposed) return 'cancelled';
      if (!load.current) return 'superseded';
      if (result.kind === 'cancelled') return 'cancelled';
      const text = this.report(result, this.result === undefined);
      if (this.result === undefined) this.failure = text;
      outcome = 'failed';
    }
    this.stored.resume();
    this.setViewState(ViewState.Idle);
    return outcome;
  }
}
