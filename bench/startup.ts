// Cold start of the web build in Chromium to its first subject card painted, beside a minimal
// Expo app of the benchmark's own that does the same job (a token, the first page of subjects, a
// header, cards and a bottom bar; bench/support/minimalApp.ts) and is built with the same bundler
// flags. Rounds alternate between the two, each from a fresh browser context (empty cache and
// storage), once on plain loopback and once with 100 ms added to every round trip, as a phone's
// network would.
import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/harness/findChromium';
import { startReferenceService } from '../e2e/harness/referenceService';
import { buildWebIfStale } from '../scripts/buildWeb';
import { toFirstCard } from './support/firstCard';
import { buildMinimalApp } from './support/minimalApp';
import { median, ms } from './support/stats';

const rounds = 7;
const networks = [
  { name: 'loopback', latencyMs: 0 },
  { name: '100 ms', latencyMs: 100 },
] as const;

const round = (browser: Browser, url: string, latencyMs: number): Promise<number> =>
  toFirstCard(browser, url, latencyMs, (page) => page.evaluate<number>('window.firstCardPainted'));

async function main(): Promise<void> {
  const appRoot = await buildWebIfStale();
  const minimal = await buildMinimalApp();
  const appService = await startReferenceService(appRoot);
  const minimalService = await startReferenceService(minimal.webRoot);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // One round of each first, untimed, so that disk caches of the machine are warm alike.
    await round(browser, appService.url, 0);
    await round(browser, minimalService.url, 0);
    const ratios: string[] = [];
    for (const network of networks) {
      const app: number[] = [];
      const yardstick: number[] = [];
      for (let index = 0; index < rounds; index += 1) {
        app.push(await round(browser, appService.url, network.latencyMs));
        yardstick.push(await round(browser, minimalService.url, network.latencyMs));
      }
      const ratio = median(app) / median(yardstick);
      console.log(`${network.name}, ${rounds} rounds, medians (min-max):`);
      console.log(`  app first card painted:     ${ms(median(app))} (${range(app)})`);
      console.log(`  minimal app same job:       ${ms(median(yardstick))} (${range(yardstick)})`);
      ratios.push(`startup ratio (${network.name}): ${ratio.toFixed(2)}`);
    }
    for (const line of ratios) console.log(line);
  } finally {
    await browser.close();
    await minimalService.close();
    await appService.close();
    minimal.remove();
  }
}

function range(values: readonly number[]): string {
  return `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)} ms`;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
