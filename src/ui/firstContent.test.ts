/**
 * Checks the module that holds work back until the first content is shown, through both its
 * callback and its promise with a time limit. What has been shown is remembered by the module
 * itself, so each test loads its own copy with `freshRun`, and the order of calls within a test
 * matters.
 */
type FirstContent = typeof import('./firstContent');

/** The module as a new run of the app finds it: no content shown yet. */
function freshRun(): FirstContent {
  let module: FirstContent | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<FirstContent>('./firstContent');
  });
  // `isolateModules` runs its callback before it returns, so the variable is set by now, which the
  // compiler cannot tell.
  return module!;
}

describe('the first content shown', () => {
  it('runs what waits for it once, not what was cancelled, and later waits at once', () => {
    const { afterFirstContent, noteContentShown } = freshRun();
    const runs: string[] = [];
    afterFirstContent(() => runs.push('waiting'));
    const cancel = afterFirstContent(() => runs.push('cancelled'));
    cancel();
    expect(runs).toEqual([]);

    noteContentShown();
    noteContentShown();
    expect(runs).toEqual(['waiting']);

    afterFirstContent(() => runs.push('late'));
    expect(runs).toEqual(['waiting', 'late']);
  });

  it('lets a wait with a fallback end when no content is ever shown, and at once after it', async () => {
    jest.useFakeTimers();
    try {
      const { firstContentShown, noteContentShown } = freshRun();
      let ended = false;
      void firstContentShown(3000).then(() => (ended = true));
      await jest.advanceTimersByTimeAsync(2999);
      expect(ended).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(ended).toBe(true);

      noteContentShown();
      let afterShown = false;
      void firstContentShown(3000).then(() => (afterShown = true));
      // This lets pending promise callbacks run without moving the fake clock, so the second wait
      // must end without its 3000 ms passing.
      await Promise.resolve();
      expect(afterShown).toBe(true);
    } finally {
      // Restored even when an expectation throws, so that later tests do not inherit the fake
      // clock.
      jest.useRealTimers();
    }
  });
});
