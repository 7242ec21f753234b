// Bytes the first screen loads over the network, every file counted (page, scripts, fonts,
// images, API replies) as they were transferred, for the web build beside the minimal app that
// does the same job (bench/support/minimalApp.ts), each in a fresh browser context.
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness/findChromium';
import { startReferenceService } from '../e2e/harness/referenceService';
import { buildWebIfStale } from '../scripts/buildWeb';
import { loopback, toFirstCard } from './support/firstCard';
import { buildMinimalApp } from './support/minimalApp';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

interface Loaded {
  name: string;
  bytes: number;
}

// What the page fetched until its first card was painted, by transferred size (headers
// included); the navigation entry stands for the page itself.
const loadedFiles = `[
  ...performance.getEntriesByType('navigation'),
  ...performance.getEntriesByType('resource'),
].map((entry) => ({ name: entry.name, bytes: entry.transferSize }))`;

async function firstScreen(url: string): Promise<Loaded[]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    return await toFirstCard(browser, url, loopback, (page) =>
      page.evaluate<Loaded[]>(loadedFiles),
    );
  } finally {
    await browser.close();
  }
}

function report(label: string, files: Loaded[]): number {
  const total = files.reduce((sum, file) => sum + file.bytes, 0);
  console.log(`${label}: ${files.length} files, ${kb(total)}`);
  for (const file of [...files].sort((a, b) => b.bytes - a.bytes).slice(0, 6)) {
    console.log(`  ${kb(file.bytes).padStart(9)}  ${new URL(file.name).pathname}`);
  }
  return total;
}

async function main(): Promise<void> {
  const appRoot = await buildWebIfStale();
  const minimal = await buildMinimalApp();
  const appService = await startReferenceService(appRoot);
  const minimalService = await startReferenceService(minimal.webRoot);
  try {
    const app = report('app first screen', await firstScreen(appService.url));
    const yardstick = report('minimal app', await firstScreen(minimalService.url));
    console.log(`first-screen bytes ratio: ${(app / yardstick).toFixed(2)}`);
  } finally {
    await minimalService.close();
    await appService.close();
    minimal.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
