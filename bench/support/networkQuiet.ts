/*
 * Counts requests from the moment of the call and runs the quiet timer only while none is open.
 */
import type { Page } from 'playwright-core';

/** Resolves once the page has had no request in flight for `quietMs`. */
export function networkQuiet(page: Page, quietMs: number): Promise<void> {
  let inFlight = 0;
  let timer: NodeJS.Timeout | undefined;
  return new Promise((resolve) => {
    const check = () => {
      clearTimeout(timer);
      if (inFlight === 0) timer = setTimeout(resolve, quietMs);
    };
    page.on('request', () => {
      inFlight += 1;
      clearTimeout(timer);
    });
    const done = () => {
      // Requests begun before the call end here uncounted; a count below zero would keep the timer
      // from starting.
      inFlight = Math.max(0, inFlight - 1);
      check();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    // Starts the timer even if no request ever comes.
    check();
  });
}
