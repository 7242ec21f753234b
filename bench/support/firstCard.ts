import type { Browser, Page } from 'playwright-core';

/**
 * A phone's screen. The page's content security policy forbids evaluating text as script, which
 * is how the benchmarks run their own measuring code in the page: their contexts set it aside.
 */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  bypassCSP: true,
};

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

/** A network the page is loaded over: its added round-trip time and, if limited, its speeds. */
export interface Network {
  name: string;
  latencyMs: number;
  /** Bytes per second; unlimited when left out. */
  downloadBytesPerSecond?: number;
  uploadBytesPerSecond?: number;
}

export const loopback: Network = { name: 'loopback', latencyMs: 0 };

/** A slow phone network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trips. */
export const slowPhoneNetwork: Network = {
  name: 'slow phone network',
  latencyMs: 150,
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
};

/** Makes the page's requests go over `network` (Chromium's own network emulation). */
export async function emulateNetwork(page: Page, network: Network): Promise<void> {
  if (network.latencyMs === 0 && network.downloadBytesPerSecond === undefined) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latencyMs,
    downloadThroughput: network.downloadBytesPerSecond ?? -1,
    uploadThroughput: network.uploadBytesPerSecond ?? -1,
  });
}

/**
 * Opens `url` in a fresh browser context (empty cache and storage) over `network`, and hands the
 * page to `measure` once the first subject card was painted. `watch` sees the page before it is
 * loaded (to follow its requests, say).
 */
export async function toFirstCard<T>(
  browser: Browser,
  url: string,
  network: Network,
  measure: (page: Page) => Promise<T>,
  watch?: (page: Page) => void,
): Promise<T> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await emulateNetwork(page, network);
    watch?.(page);
    await page.addInitScript(watchForFirstCard);
    await page.goto(url);
    await page.waitForFunction('window.firstCardPainted', null, { timeout: 60_000 });
    return await measure(page);
  } finally {
    await context.close();
  }
}
