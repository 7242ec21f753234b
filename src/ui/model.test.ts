/*
 * Checks through a minimal subclass, needed because setViewState is protected, when a model
 * notifies its listeners.
 */
import { Model, ViewState } from './model';

class Counter extends Model {
  load(): void {
    this.setViewState(ViewState.Busy);
  }
}

describe('Model', () => {
  it('notifies each listener once per change and stops after unsubscribe', () => {
    const model = new Counter();
    const seen: ViewState[] = [];
    const stop = model.subscribe(() => seen.push(model.viewState));
    model.load();
    model.load(); // no change, no notification
    stop();
    model.notify();
    expect(seen).toEqual([ViewState.Busy]);
    // The first load and the direct notify each add one, with or without listeners.
    expect(model.version).toBe(2);
  });
});
