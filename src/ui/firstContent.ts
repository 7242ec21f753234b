/**
 * The moment the first screen first shows its content (a list's first page, or its failure)
 * instead of a progress indicator: work that must not slow the start (fetching the code of other
 * screens) waits for it. Once per run of the app.
 */

let shown = false;
const waiting = new Set<() => void>();

/** Tells that a screen's body shows its content; only the first call counts. */
export function noteContentShown(): void {
  if (shown) return;
  shown = true;
  const runs = [...waiting];
  waiting.clear();
  for (const run of runs) run();
}

/**
 * Runs `run` once content has been shown (at once when it has been). Gives a function that
 * cancels the wait.
 */
export function afterFirstContent(run: () => void): () => void {
  if (shown) {
    run();
    return () => undefined;
  }
  const once = () => run();
  waiting.add(once);
  return () => void waiting.delete(once);
}

/**
 * Resolves once content has been shown, or after `fallbackMs` when none is (a screen that shows
 * no list), so that what waits for it is never held up for good.
 */
export function firstContentShown(fallbackMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      cancel();
      resolve();
    }, fallbackMs);
    const cancel = afterFirstContent(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
