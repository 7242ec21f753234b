import type { Result } from '../net/refusal';
import type { RequestOptions } from '../net/serviceClient';
import { Model, ViewState } from '../ui/model';
import type { ScreenModel } from '../ui/screenModel';
import { RequestScope } from './requestScope';
import { StoredContent, type OfflineState } from './storedContent';

/** What a load gave: the entity, or the reply's message when it was refused or could not be read. */
export type Loaded<T> = { kind: 'entity'; value: T } | { kind: 'unreadable'; message: string };

/**
 * One entity fetched by id for one screen: `Busy` while the request runs, then the entity, the
 * message of a reply that could not be read, or (for a failure without a reply) the failure's
 * text so that the screen shows "重试" instead of spinning for ever. The request starts with
 * `start()`, from the screen's effect (useScreenModel); `dispose()` cancels it when the screen
 * goes away, and a reply that comes later writes nothing. An entity given from the reply store
 * marks the model `offline` until an entity comes from the network: it loads again by itself,
 * once, when the network is back.
 */
export class LoadedModel<T> extends Model implements ScreenModel {
  result: Loaded<T> | undefined = undefined;
  /** Why the latest load failed without a reply. */
  failure: string | undefined = undefined;
  private readonly scope = new RequestScope();
  private started = false;
  private readonly stored = new StoredContent(() => this.retry());

  constructor(private readonly request: (options: RequestOptions) => Promise<Result<T>>) {
    super();
  }

  /** Set while the entity shown came from the reply store. */
  get offline(): OfflineState | undefined {
    return this.stored.state;
  }

  /** Loads once; later calls do nothing (a kept page built again, an effect run twice). */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  /** Loads again, after a failure. */
  retry(): void {
    this.started = true;
    void this.load();
  }

  private async load(): Promise<void> {
    const load = this.scope.begin();
    this.failure = undefined;
    this.stored.pause();
    this.setViewState(ViewState.Busy);
    const result = await this.request({ signal: load.signal });
    if (!load.current) return;
    if (result.ok) {
      this.result = { kind: 'entity', value: result.value };
      this.stored.replaced(result.stored);
    } else if (result.kind === 'cancelled') return;
    else if (result.kind === 'refused' || result.kind === 'unreadable') {
      this.result = { kind: 'unreadable', message: result.message };
      this.stored.replaced(undefined);
    } else this.failure = result.message;
    this.stored.resume();
    this.setViewState(ViewState.Idle);
  }

  /** The screen is gone: the request in flight is cancelled. */
  dispose(): void {
    this.scope.end();
    this.stored.end();
  }
}
