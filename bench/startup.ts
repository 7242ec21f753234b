// Cold start of the web build in Chromium to its first subject card painted, beside small apps of
// the benchmark's own, each built with the same bundler flags:
// - the yardstick on the design's stack (bench/support/sameStackApp.ts): the app's two first
//   screens on the navigation library, the UI kit, the tab view, the list library and the image
//   library, used minimally and without the app's own start-up work;
// - the minimal app (bench/support/minimalApp.ts): a token, the first page of subjects, a header,
//   cards and a bottom bar, in React Native's own views;
// - the app's two first screens in React Native's own views only (bench/support/twoScreenApp.ts),
//   a reference: the share of the time the screens' structure alone accounts for.
// Rounds alternate between them, each from a fresh browser context (empty cache and storage), on
// plain loopback, with 100 ms added to every round trip, and on a slow phone network (the app
// beside the yardstick and the minimal app: the yardstick's own ratio there shows how much of the
// app's is the stack's). The service offers no release, so no dialog covers the card. Each
// of the app's rounds also counts the tokens it asks for: a fresh install should ask for one.
import { type Browser, type Page } from 'playwright-core';

import { startReferenceService } from '../e2e/harness/referenceService';
import { buildWebIfStale } from '../scripts/buildWeb';
import { launchBenchBrowser } from './support/benchBrowser';
import { loopback, type Network, slowPhoneNetwork, toFirstCard } from './support/firstCard';
import { buildMinimalApp } from './support/minimalApp';
import { buildSameStackApp } from './support/sameStackApp';
import type { SmallAppBuild } from './support/smallAppBuild';
import { buildTwoScreenApp } from './support/twoScreenApp';
import { median, ms } from './support/stats';

const rounds = 7;
const withLatency: Network = { name: '100 ms', latencyMs: 100 };

type Subject = 'app' | 'same stack' | 'minimal' | 'plain views';

const labels: Record<Subject, string> = {
  app: 'app first card painted:   ',
  'same stack': 'same-stack app:           ',
  minimal: 'minimal app same job:     ',
  'plain views': 'two screens, plain views: ',
};

interface Round {
  paintedMs: number;
  tokenRequests: number;
}

function round(browser: Browser, url: string, network: Network): Promise<Round> {
  let tokenRequests = 0;
  const watch = (page: Page) =>
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/static/token') {
        tokenRequests += 1;
      }
    });
  return toFirstCard(
    browser,
    url,
    network,
    async (page) => ({
      paintedMs: await page.evaluate<number>('window.firstCardPainted'),
      tokenRequests,
    }),
    watch,
  );
}

async function main(): Promise<void> {
  const appRoot = await buildWebIfStale();
  const builds: SmallAppBuild[] = [];
  const build = async (make: () => Promise<SmallAppBuild>) => {
    const made = await make();
    builds.push(made);
    return made.webRoot;
  };
  const roots: Record<Subject, string> = {
    app: appRoot,
    'same stack': await build(buildSameStackApp),
    minimal: await build(buildMinimalApp),
    'plain views': await build(buildTwoScreenApp),
  };
  const services = await Promise.all(
    Object.values(roots).map((root) => startReferenceService(root, { appRelease: 'none' })),
  );
  const urls = Object.fromEntries(
    Object.keys(roots).map((subject, index) => [subject, services[index].url]),
  ) as Record<Subject, string>;
  const browser = await launchBenchBrowser();
  try {
    // One round of each first, untimed, so that disk caches of the machine are warm alike.
    for (const url of Object.values(urls)) await round(browser, url, loopback);
    const tokenCounts: number[] = [];
    const measureOn = async (network: Network, subjects: readonly Subject[]) => {
      const times = new Map<Subject, number[]>(subjects.map((subject) => [subject, []]));
      for (let index = 0; index < rounds; index += 1) {
        for (const subject of subjects) {
          const result = await round(browser, urls[subject], network);
          times.get(subject)!.push(result.paintedMs);
          if (subject === 'app') tokenCounts.push(result.tokenRequests);
        }
      }
      console.log(`${network.name}, ${rounds} rounds, medians (min-max):`);
      for (const subject of subjects) {
        const values = times.get(subject)!;
        console.log(`  ${labels[subject]} ${ms(median(values))} (${range(values)})`);
      }
      return (subject: Subject) => median(times.get(subject)!);
    };
    const all: Subject[] = ['app', 'same stack', 'minimal', 'plain views'];
    const onLoopback = await measureOn(loopback, all);
    const onLatency = await measureOn(withLatency, all);
    const onSlow = await measureOn(slowPhoneNetwork, ['app', 'same stack', 'minimal']);
    const ratio = (median: (subject: Subject) => number, subject: Subject) =>
      (median('app') / median(subject)).toFixed(2);
    const plainRatio = (median: (subject: Subject) => number) =>
      (median('plain views') / median('minimal')).toFixed(2);
    console.log(`two-screen plain views ratio (loopback): ${plainRatio(onLoopback)}`);
    console.log(`two-screen plain views ratio (100 ms): ${plainRatio(onLatency)}`);
    console.log(
      `same-stack app slow network first card ratio: ${(onSlow('same stack') / onSlow('minimal')).toFixed(2)}`,
    );
    console.log(`slow network first card ratio vs same-stack app: ${ratio(onSlow, 'same stack')}`);
    console.log(`slow network first card ratio: ${ratio(onSlow, 'minimal')}`);
    console.log(`fresh install token requests: ${Math.max(...tokenCounts)}`);
    console.log(`startup ratio vs same-stack app (loopback): ${ratio(onLoopback, 'same stack')}`);
    console.log(`startup ratio (loopback): ${ratio(onLoopback, 'minimal')}`);
    console.log(`startup ratio (100 ms): ${ratio(onLatency, 'minimal')}`);
  } finally {
    await browser.close();
    await Promise.all(services.map((service) => service.close()));
    for (const made of builds) made.remove();
  }
}

function range(values: readonly number[]): string {
  return `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)} ms`;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
