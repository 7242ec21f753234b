import { loadFailureOf, readFailureLine } from '../api/loadFailure';
import { isCancellation } from '../net/serviceCallError';
import type { Toast } from '../net/toast';
import type { Logger } from '../storage/logger';
import { Model, ViewState } from '../ui/model';
import type { ScreenModel } from '../ui/screenModel';
import { RequestScope, type Load } from './requestScope';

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
 * A request that fails without a reply rejects with the message the request layer has already
 * toasted. When nothing was shown yet, that message is kept as `failure` so the screen can offer
 * a retry instead of spinning for ever; when a result is already shown, it stays. A reply that
 * could not be read fails the same way, with a Chinese text for the user in `failure`; its
 * reading's own message goes to the console alone, and a toast tells of it when a result stays
 * on screen (nothing else would).
 *
 * Every load has a signal of its own (see RequestScope): a newer load cancels the requests of
 * the one before, and the model's end with its screen (`dispose`) cancels everything in flight
 * (with no toast); nothing that comes back for a load that is no longer current is written.
 */
export abstract class ResultModel<Result> extends Model implements ScreenModel {
  result: Result | undefined = undefined;
  /** Why the latest load failed without a reply, while there is no result to show. */
  failure: string | undefined = undefined;
  private started = false;
  private readonly scope = new RequestScope();

  constructor(private readonly reporting?: FailureReporting) {
    super();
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
   * Writes the console line and shows the toast of a failed request where the request layer did
   * not (a reply that could not be read); returns the text for the user. `onScreen`: the screen
   * shows the text itself (its failure view), so no toast is needed.
   */
  protected report(error: unknown, onScreen: boolean): string {
    const failure = loadFailureOf(error);
    if (!failure.logged) this.reporting?.logger.plain(readFailureLine(error));
    if (!failure.toasted && !onScreen) this.reporting?.toast.show(failure.text);
    return failure.text;
  }

  protected async load(request: (signal: AbortSignal) => Promise<Result>): Promise<LoadOutcome> {
    if (this.disposed) return 'cancelled';
    this.started = true;
    const load = this.scope.begin();
    this.failure = undefined;
    this.setViewState(ViewState.Busy);
    let outcome: LoadOutcome;
    try {
      const result = await request(load.signal);
      if (!load.current) return this.disposed ? 'cancelled' : 'superseded';
      this.result = result;
      outcome = 'loaded';
    } catch (error) {
      if (this.disposed) return 'cancelled';
      if (!load.current) return 'superseded';
      if (isCancellation(error)) return 'cancelled';
      const shown = this.report(error, this.result === undefined);
      if (this.result === undefined) this.failure = shown;
      outcome = 'failed';
    }
    this.setViewState(ViewState.Idle);
    return outcome;
  }
}
