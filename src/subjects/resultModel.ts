import { Model, ViewState } from '../ui/model';

/** How one load of a {@link ResultModel} ended. */
export type LoadOutcome = 'loaded' | 'failed' | 'superseded';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A model that loads one result from the service: `Busy` while the request runs, `Idle` with
 * the result afterwards.
 *
 * A request that fails without a reply rejects with the message the request layer has already
 * toasted. When nothing was shown yet, that message is kept as `failure` so the screen can offer
 * a retry instead of spinning for ever; when a result is already shown, it stays.
 */
export class ResultModel<Result> extends Model {
  result: Result | undefined = undefined;
  /** Why the latest load failed without a reply, while there is no result to show. */
  failure: string | undefined = undefined;
  private generationValue = 0;

  /** Grows with every load; a reply that arrives for an older one is dropped. */
  protected get generation(): number {
    return this.generationValue;
  }

  protected async load(request: () => Promise<Result>): Promise<LoadOutcome> {
    const generation = ++this.generationValue;
    this.failure = undefined;
    this.setViewState(ViewState.Busy);
    let outcome: LoadOutcome;
    try {
      const result = await request();
      if (generation !== this.generationValue) return 'superseded';
      this.result = result;
      outcome = 'loaded';
    } catch (error) {
      if (generation !== this.generationValue) return 'superseded';
      if (this.result === undefined) this.failure = messageOf(error);
      outcome = 'failed';
    }
    this.setViewState(ViewState.Idle);
    return outcome;
  }
}
