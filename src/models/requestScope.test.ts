/*
 * Drives RequestScope without any network: each test reads the abort state of the signals handed
 * out after a newer load, an end or a reopening.
 */
import { RequestScope } from './requestScope';

describe('RequestScope', () => {
  it('cancels a load when a newer one begins, and its next pages with it', () => {
    const scope = new RequestScope();
    const first = scope.begin();
    const nextPage = scope.join();
    expect([first.current, nextPage.current]).toEqual([true, true]);
    const second = scope.begin();
    expect([first.signal.aborted, nextPage.signal.aborted, first.current]).toEqual([
      true,
      true,
      false,
    ]);
    expect(second.current).toBe(true);
  });

  it('cancels everything at the end, and what begins after it', () => {
    const scope = new RequestScope();
    const load = scope.begin();
    const lifetime = scope.signal;
    scope.end();
    expect([load.signal.aborted, lifetime.aborted, scope.ended]).toEqual([true, true, true]);
    // Even on an ended scope `begin` returns a load, but its controller is aborted beforehand, so
    // a request given that signal starts out cancelled.
    expect(scope.begin().signal.aborted).toBe(true);
    expect(scope.join().current).toBe(false);
  });

  it('opens a fresh lifetime after the end, for a view mounted again', () => {
    const scope = new RequestScope();
    const before = scope.signal;
    scope.open();
    // Reopening a running scope must keep the same signal, because requests already hold it and
    // `end` aborts only the current controller.
    expect(scope.signal).toBe(before);
    scope.end();
    scope.open();
    expect([before.aborted, scope.signal.aborted, scope.ended]).toEqual([true, false, false]);
    expect(scope.begin().current).toBe(true);
  });
});
