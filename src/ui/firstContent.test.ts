import { afterFirstContent, noteContentShown } from './firstContent';

describe('the first content shown', () => {
  it('runs what waits for it once, not what was cancelled, and later waits at once', () => {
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
});
