import { loadFailureOf, readFailureLine } from '../api/loadFailure';
import { isCancellation } from '../net/serviceCallError';
import type { Toast } from '../net/serviceClient';
import type { Logger } from '../storage/logger';
import { Model, ViewState } from '../ui/model';
import type { ScreenModel } from '../ui/screenModel';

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
 * The model ends with its screen (`dispose`): every request it sent carries its signal, which
 * is then aborted, so requests in flight are cancelled (with no toast) and nothing that comes
 * back afterwards is written.
 */
export abstract class ResultModel<Result> extends Model implements ScreenModel {
  result: Result | undefined = undefined;
  /** Why the latest load failed without a reply, while there is no result to show. */
  failure: string | undefined = undefined;
  private generationValue = 0;
  private started = false;
  private readonly lifetime = new AbortController();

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
    if (this.lifetime.signal.aborted) return;
    this.generationValue += 1;
    this.lifetime.abort();
  }

  /** Nothing is shown yet, or a load runs: the screen shows its progress indicator. */
  get pending(): boolean {
    return (
      this.viewState === ViewState.Busy || (this.result === undefined && this.failure === undefined)
    );
  }

  /** Whether the model has ended with its screen. */
  protected get disposed(): boolean {
    return this.lifetime.signal.aborted;
  }

  /** The signal every request of the model carries: aborted when the model ends. */
  protected get signal(): AbortSignal {
    return this.lifetime.signal;
  }

  /** Grows with every load, and at the end; a reply that arrives for an older one is dropped. */
  protected get generation(): number {
    return this.generationValue;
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
    const generation = ++this.generationValue;
    this.failure = undefined;
    this.setViewState(ViewState.Busy);
    let outcome: LoadOutcome;
    try {
      const result = await request(this.signal);
      if (generation !== this.generationValue) return this.disposed ? 'cancelled' : 'superseded';
      this.result = result;
      outcome = 'loaded';
    } catch (error) {
      if (this.disposed || isCancellation(error)) return 'cancelled';
      if (generation !== this.generationValue) return 'superseded';
      const shown = this.report(error, this.result === undefined);
      if (this.result === undefined) this.failure = shown;
      outcome = 'failed';
    }
    this.setViewState(ViewState.Idle);
    return outcome;
  }
}
