/*
 * Checks the selected-tab model's start value, its notifications and its refusal of invalid
 * indexes.
 */
import { TabIndexModel } from './tabIndexModel';

describe('TabIndexModel', () => {
  it('starts on the first tab and notifies once per change', () => {
    const model = new TabIndexModel();
    const listener = jest.fn();
    model.subscribe(listener);
    expect(model.index).toBe(0);

    model.select(2);
    // Selecting the current tab returns early, so three calls give two notifications.
    model.select(2);
    model.select(1);

    expect(model.index).toBe(1);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it.each([-1, 3, 1.5])('refuses the tab %s and keeps the selection', (index) => {
    const model = new TabIndexModel();
    // Moves off the initial 0, so a reset would be noticed.
    model.select(1);
    expect(() => model.select(index)).toThrow(RangeError);
    expect(model.index).toBe(1);
  });
});
