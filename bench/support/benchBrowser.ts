// The Chromium every browser benchmark measures in: headless, without the GPU, first-run pages or
// background traffic, so that only the page under test shows in the figures.
import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../../e2e/harness/findChromium';

export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}
