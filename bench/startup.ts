// Cold start of the web build in Chromium to its first subject card painted, beside a minimal
// Expo app of the benchmark's own that does the same job (a token, the first page of subjects, a
// header, cards and a bottom bar; bench/support/minimalApp.ts) and is built with the same bundler
// flags. Rounds alternate between them, each from a fresh browser context (empty cache and
// storage), once on plain loopback and once with 100 ms added to every round trip, as a phone's
// network would. A third app, the app's own two screens in React Native's own views only
// (bench/support/twoScreenApp.ts), is measured alongside as a reference: the share of the app's
// time that its screens' structure alone accounts for.
import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/harness/findChromium';
import { startReferenceService } from '../e2e/harness/referenceService';
import { buildWebIfStale } from '../scripts/buildWeb';
import { toFirstCard } from './support/firstCard';
import { buildMinimalApp } from './support/minimalApp';
import { buildTwoScreenApp } from './support/twoScreenApp';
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
  const twoScreen = await buildTwoScreenApp();
  const appService = await startReferenceService(appRoot);
  const minimalService = await startReferenceService(minimal.webRoot);
  const twoScreenService = await startReferenceService(twoScreen.webRoot);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // One round of each first, untimed, so that disk caches of the machine are warm alike.
    await round(browser, appService.url, 0);
    await round(browser, minimalService.url, 0);
    await round(browser, twoScreenService.url, 0);
    const references: string[] = [];
    const ratios: string[] = [];
    for (const network of networks) {
      const app: number[] = [];
      const yardstick: number[] = [];
      const plain: number[] = [];
      for (let index = 0; index < rounds; index += 1) {
        app.push(await round(browser, appService.url, network.latencyMs));
        yardstick.push(await round(browser, minimalService.url, network.latencyMs));
        plain.push(await round(browser, twoScreenService.url, network.latencyMs));
      }
      const ratio = median(app) / median(yardstick);
      console.log(`${network.name}, ${rounds} rounds, medians (min-max):`);
      console.log(`  app first card painted:     ${ms(median(app))} (${range(app)})`);
      console.log(`  minimal app same job:       ${ms(median(yardstick))} (${range(yardstick)})`);
      console.log(`  two screens, plain views:   ${ms(median(plain))} (${range(plain)})`);
      const plainRatio = median(plain) / median(yardstick);
      references.push(`two-screen plain views ratio (${network.name}): ${plainRatio.toFixed(2)}`);
      ratios.push(`startup ratio (${network.name}): ${ratio.toFixed(2)}`);
    }
    for (const line of [...references, ...ratios]) console.log(line);
  } finally {
    await browser.close();
    await twoScreenService.close();
    await minimalService.close();
    await appService.close();
    minimal.remove();
    twoScreen.remove();
  }
}

function range(values: readonly number[]): string {
  return `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)} ms`;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
