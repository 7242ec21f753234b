import type { Browser, Page } from 'playwright-core';

export const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };

// Runs in the page before its scripts. Picks the Subjects tab the moment it exists (as a user who
// starts there would; the minimal app has no tabs), and notes when the first subject card is in
// the document and when the frame holding it has been painted: the second animation frame after
// it appeared starts only once the first one was presented. Kept as text: the bundler that runs
// this file would wrap functions in helpers the page does not have.
const watchForFirstCard = `
  const observer = new MutationObserver(() => {
    const tab = [...document.querySelectorAll('[role="tab"]')].find(
      (element) => element.textContent.trim() === '条目',
    );
    if (tab && tab.getAttribute('aria-selected') !== 'true') tab.click();
    if (document.querySelector('[data-testid="subject-card"]')) {
      observer.disconnect();
      window.firstCardInDocument = performance.now();
      requestAnimationFrame(() =>
        requestAnimationFrame(() => (window.firstCardPainted = performance.now())),
      );
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
`;

/**
 * Opens `url` in a fresh browser context (empty cache and storage), with `latencyMs` added to
 * every round trip, and hands the page to `measure` once the first subject card was painted.
 */
export async function toFirstCard<T>(
  browser: Browser,
  url: string,
  latencyMs: number,
  measure: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    if (latencyMs > 0) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: latencyMs,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    await page.addInitScript(watchForFirstCard);
    await page.goto(url);
    await page.waitForFunction('window.firstCardPainted', null, { timeout: 60_000 });
    return await measure(page);
  } finally {
    await context.close();
  }
}
