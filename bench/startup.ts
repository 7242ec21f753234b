// Cold start of the web build in Chromium, to the first subject card on the Subjects tab, beside
// a blank app of the same SDK to its first paint plus one API round trip measured in the same
// page load. Each round opens a fresh browser context (empty cache and storage).
import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/harness/findChromium';
import { startReferenceService } from '../e2e/harness/referenceService';
import { startStaticServer } from '../e2e/harness/staticServer';
import { buildWebIfStale } from '../scripts/buildWeb';
import { buildBlankApp } from './support/blankApp';
import { median, ms } from './support/stats';

const rounds = 7;
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };

// Runs in the page before its scripts: picks the Subjects tab the moment it exists (as a user
// who starts there would) and notes when the first subject card is in the document. Kept as text:
// the bundler that runs this file would wrap functions in helpers the page does not have.
const watchForFirstCard = `
  const observer = new MutationObserver(() => {
    const tab = [...document.querySelectorAll('[role="tab"]')].find(
      (element) => element.textContent.trim() === '条目',
    );
    if (tab && window.homeShownAt === undefined) window.homeShownAt = performance.now();
    if (tab && tab.getAttribute('aria-selected') !== 'true') tab.click();
    if (document.querySelector('[data-testid="subject-card"]')) {
      window.firstCardAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
`;

const appFigures = `(() => {
  const list = performance
    .getEntriesByType('resource')
    .find((entry) => /\\/api\\/subjects\\?/.test(entry.name));
  const navigation = performance.getEntriesByType('navigation')[0];
  return {
    firstCard: window.firstCardAt,
    apiRoundTrip: list ? list.responseEnd - list.startTime : NaN,
    scriptsRun: navigation.domContentLoadedEventEnd,
    homeShown: window.homeShownAt,
    listAsked: list ? list.startTime : NaN,
  };
})()`;

const firstContentfulPaint = `(async () => {
  const paint = () =>
    performance.getEntriesByType('paint').find((entry) => entry.name === 'first-contentful-paint');
  for (let tries = 0; !paint() && tries < 50; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return paint() ? paint().startTime : NaN;
})()`;

interface AppFigures {
  firstCard: number;
  apiRoundTrip: number;
  /** When the main script had run (DOMContentLoaded done). */
  scriptsRun: number;
  homeShown: number;
  /** When the first page of the list was asked for. */
  listAsked: number;
}

async function appRound(browser: Browser, url: string) {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForFirstCard);
    await page.goto(url);
    await page.waitForFunction('window.firstCardAt', null, { timeout: 30_000 });
    return await page.evaluate<AppFigures>(appFigures);
  } finally {
    await context.close();
  }
}

async function blankRound(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText('Open up App.tsx').waitFor();
    return await page.evaluate<number>(firstContentfulPaint);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const appRoot = await buildWebIfStale();
  const blank = await buildBlankApp();
  const service = await startReferenceService(appRoot);
  const blankServer = await startStaticServer(blank.webRoot);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // One round of each first, untimed, so that disk caches of the machine are warm alike.
    await appRound(browser, service.url);
    await blankRound(browser, blankServer.url);
    const measuredRounds: AppFigures[] = [];
    const app: number[] = [];
    const api: number[] = [];
    const blankPaint: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      const measured = await appRound(browser, service.url);
      measuredRounds.push(measured);
      app.push(measured.firstCard);
      api.push(measured.apiRoundTrip);
      blankPaint.push(await blankRound(browser, blankServer.url));
    }
    const baseline = median(blankPaint) + median(api);
    console.log(`rounds: ${rounds}, medians`);
    const at = (pick: (figures: AppFigures) => number) => ms(median(measuredRounds.map(pick)));
    console.log(`app main script run:      ${at((figures) => figures.scriptsRun)}`);
    console.log(`app home screen shown:    ${at((figures) => figures.homeShown)}`);
    console.log(`app first page asked for: ${at((figures) => figures.listAsked)}`);
    console.log(`app first subject card:   ${ms(median(app))}`);
    console.log(`blank app first paint:    ${ms(median(blankPaint))}`);
    console.log(`API round trip (page 1):  ${ms(median(api))}`);
    console.log(`startup ratio: ${(median(app) / baseline).toFixed(2)}`);
  } finally {
    await browser.close();
    await blankServer.close();
    await service.close();
    blank.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
