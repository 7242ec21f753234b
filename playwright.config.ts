import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumFlags } from './e2e/harness/chromiumFlags';
import { findChromium } from './e2e/harness/findChromium';
import { serviceUrlVariable } from './e2e/harness/serviceUrl';
import { artifactsDir, phone } from './e2e/fixtures';

// The browser journeys (`npm run e2e`): Debian's Chromium, never a downloaded browser build. The
// global set-up builds the web app when stale and starts the reference service; the workers start
// after it and find the service's address in the environment.
export default defineConfig({
  testDir: 'e2e/journeys',
  testMatch: '*.spec.ts',
  globalSetup: './e2e/harness/globalSetup.ts',
  outputDir: path.join(artifactsDir, 'results'),
  reporter: [
    ['list'],
    ['html', { outputFolder: path.join(artifactsDir, 'report'), open: 'never' }],
  ],
  // A journey is a sequence of steps; each one has this long, its page actions and checks less.
  timeout: 180_000,
  expect: { timeout: 15_000 },
  forbidOnly: Boolean(process.env.CI),
  use: {
    ...phone,
    baseURL: process.env[serviceUrlVariable],
    actionTimeout: 15_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: findChromium(), args: chromiumFlags },
  },
});
