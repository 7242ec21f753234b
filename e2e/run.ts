/*
 * Runs the journeys as a plain script: builds the web app if needed, starts the service and one
 * headless Chromium, then plays the journeys one after another. Command-line arguments pick
 * journeys by exact name; with none, all that were found run. A failing step ends its own journey
 * but not the run, and `runJourney` reports it as false. The exit code is 0 only if no journey
 * failed.
 */
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { type Browser, chromium } from 'playwright-core';

import { buildWebIfStale } from '../scripts/buildWeb';
import { findChromium } from './harness/findChromium';
import type { Journey, JourneyContext } from './harness/journey';
import { startReferenceService } from './harness/referenceService';
import type { RunningServer } from './harness/runningServer';

const artifactsDir = path.join(__dirname, 'artifacts');
const journeysDir = path.join(__dirname, 'journeys');
/** Longest wait of one page action, and of one whole step. */
const actionTimeoutMs = 15_000;
/**
 * Longer than the limit for one action, so a single stuck action fails with its own, more telling
 * message before the whole step is cut off.
 */
const stepTimeoutMs = 60_000;

const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Every journey exported by the files in e2e/journeys, in file order. */
async function loadJourneys(only: string[]): Promise<Journey[]> {
  const files = readdirSync(journeysDir)
    .filter((file) => /\.ts$/.test(file) && !file.endsWith('.d.ts'))
    .sort();
  const journeys: Journey[] = [];
  for (const file of files) {
    // Importing runs the module's top-level code. Journeys are then picked out by shape, not by
    // export name.
    const module = (await import(path.join(journeysDir, file))) as Record<string, unknown>;
    for (const value of Object.values(module)) {
      if (isJourney(value)) journeys.push(value);
    }
  }
  return only.length ? journeys.filter((journey) => only.includes(journey.name)) : journeys;
}

function isJourney(value: unknown): value is Journey {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Journey).name === 'string' &&
    Array.isArray((value as Journey).steps)
  );
}

/** The promise's outcome, or a failure once `ms` have passed: no step hangs the run. */
async function withinTime<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  // Losing the race does not cancel the step: it goes on in the background until its browser
  // contexts close, and a late rejection is swallowed by `Promise.race`. The timer is cleared
  // either way, so it does not keep running after a quick step.
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function runJourney(browser: Browser, baseUrl: string, journey: Journey): Promise<boolean> {
  const contexts = [await browser.newContext(journey.contextOptions)];
  const page = await contexts[0]!.newPage();
  page.setDefaultTimeout(actionTimeoutMs);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const screenshot: JourneyContext['screenshot'] = async (name, target = page) => {
    const file = path.join(artifactsDir, `${journey.name}-${name}.png`);
    await target.screenshot({ path: file });
    return file;
  };
  const context: JourneyContext = {
    page,
    baseUrl,
    browser,
    screenshot,
    async openPage(options) {
      const added = await browser.newContext(options);
      // Noted before the page is opened, so the context gets closed at the end even if `newPage`
      // fails.
      contexts.push(added);
      const opened = await added.newPage();
      opened.setDefaultTimeout(actionTimeoutMs);
      opened.on('pageerror', (error) => pageErrors.push(error.message));
      return opened;
    },
  };
  let passed = true;
  try {
    await page.goto(baseUrl);
    for (const step of journey.steps) {
      const started = Date.now();
      try {
        await withinTime(
          step.run(context),
          stepTimeoutMs,
          `the step took over ${stepTimeoutMs} ms`,
        );
        // Errors from the pages that steps opened are collected too. A script error fails the step
        // even when its own checks passed.
        if (pageErrors.length) throw new Error(`the page threw: ${pageErrors.join('; ')}`);
        console.log(`  ok   ${step.name} (${Date.now() - started} ms)`);
      } catch (error) {
        passed = false;
        console.log(`  FAIL ${step.name}: ${error instanceof Error ? error.message : error}`);
        // Shows the journey's first page. If the picture cannot be taken, that error is dropped
        // and the step's own failure stands.
        await screenshot('failure').then(
          (file) => console.log(`       screenshot: ${path.relative(process.cwd(), file)}`),
          () => undefined,
        );
        // Later steps may rely on the state this one should have left.
        break;
      }
    }
  } catch (error) {
    passed = false;
    console.log(`  FAIL opening ${baseUrl}: ${error instanceof Error ? error.message : error}`);
  } finally {
    for (const opened of contexts) await opened.close().catch(() => undefined);
  }
  return passed;
}

async function main(): Promise<number> {
  const only = process.argv.slice(2);
  mkdirSync(artifactsDir, { recursive: true });
  const journeys = await loadJourneys(only);
  if (journeys.length === 0) throw new Error(`no journeys found in ${journeysDir}`);

  const webRoot = await buildWebIfStale();
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  // May run at any stage, and twice after a signal: whatever has not started is skipped, and
  // errors on closing are ignored. The browser goes first, so no page is still calling the service
  // when it stops.
  const stop = async () => {
    await browser?.close().catch(() => undefined);
    await server?.close().catch(() => undefined);
  };
  // An interrupted run still ends the browser and the server it started.
  const onSignal = (signal: NodeJS.Signals) => {
    // By shell convention 128 plus the signal's number: 2 for SIGINT, 15 for SIGTERM.
    void stop().finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    server = await startReferenceService(webRoot);
    const executablePath = findChromium();
    browser = await chromium.launch({ executablePath, headless: true, args: chromiumFlags });
    console.log(`Journeys against ${server.url} in ${executablePath}`);
    let passed = 0;
    let failed = 0;
    for (const journey of journeys) {
      console.log(`journey ${journey.name}`);
      if (await runJourney(browser, server.url, journey)) passed += 1;
      else failed += 1;
    }
    console.log(`journeys: ${passed} passed, ${failed} failed`);
    return failed === 0 ? 0 : 1;
  } finally {
    await stop();
  }
}

// Exits explicitly, so a handle left open cannot keep the process alive. A failed build or start
// also ends with 1.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
