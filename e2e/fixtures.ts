import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import {
  type BrowserContextOptions,
  expect,
  type Page,
  type Route,
  test as base,
  type TestInfo,
} from '@playwright/test';

import { auditPage, describeFindings } from './harness/accessibilityAudit';
import { serviceUrl } from './harness/serviceUrl';

/** The phone the journeys run on unless a test says otherwise; playwright.config.ts uses it too. */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  colorScheme: 'light',
} satisfies BrowserContextOptions;

/** Where the screenshots that people look at are saved (git ignores the folder). */
export const artifactsDir = path.join(__dirname, 'artifacts');

export interface JourneyFixtures {
  /** A fresh page of its own browser context (empty storage), opened on the app at "/". */
  app: Page;
  /**
   * Another fresh context and page on the app, e.g. under another colour scheme or with the API
   * routed away. `options` are added to the phone's; `prepare` runs on the page before it opens
   * the app (to route requests, say). Closed when the test ends.
   */
  openApp(
    options?: BrowserContextOptions,
    prepare?: (page: Page) => Promise<unknown>,
  ): Promise<Page>;
  /**
   * Another fresh page on the app, opened with every API request refused as by a service that is
   * down; `reconnect()` lets them through again.
   */
  offlineApp: OfflineApp;
  /**
   * Saves a screenshot of the page (the `app` page by default) as
   * e2e/artifacts/<spec file>-<name>.png, attaches it to the report, and returns its path.
   */
  saveScreenshot(name: string, page?: Page): Promise<string>;
  /**
   * Audits the screen on the page (the `app` page by default) for accessibility: any finding of
   * impact serious or critical fails the test (at its end, so that the journey goes on and every
   * screen is audited); every finding is attached to the report and written to
   * e2e/artifacts/audit/<spec file>-<name>.json. `saveScreenshot` audits each screen it saves.
   */
  audit(name: string, page?: Page): Promise<void>;
}

export interface OfflineApp {
  page: Page;
  reconnect(): Promise<void>;
}

const apiRequests = '**/api/**';
const refuse = (route: Route) => route.abort('connectionrefused');

/** Fails the test at its end when any page it opened threw an uncaught error. */
function watchErrors(page: Page, errors: string[]): void {
  page.on('pageerror', (error) => errors.push(`${page.url()}: ${error.message}`));
}

function specName(testInfo: TestInfo): string {
  return path.basename(testInfo.file).replace(/\.spec\.ts$/, '');
}

// The second parameter of each fixture hands its value to the test; it is named `provide` rather
// than the usual `use`, which lint would take for a React hook.
export const test = base.extend<JourneyFixtures & { pageErrors: string[] }>({
  // Every uncaught error of a page a test opened, checked when the test ends.
  pageErrors: [
    // Playwright reads a fixture's dependencies from its first parameter, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const errors: string[] = [];
      await provide(errors);
      expect(errors, 'errors thrown in the page').toEqual([]);
    },
    { box: true },
  ],
  app: async ({ page, pageErrors }, provide) => {
    watchErrors(page, pageErrors);
    await page.goto('/');
    await provide(page);
  },
  openApp: async ({ browser, pageErrors }, provide) => {
    const opened: { close(): Promise<void> }[] = [];
    await provide(async (options = {}, prepare) => {
      const context = await browser.newContext({ ...phone, baseURL: serviceUrl(), ...options });
      opened.push(context);
      const page = await context.newPage();
      watchErrors(page, pageErrors);
      await prepare?.(page);
      await page.goto('/');
      return page;
    });
    for (const context of opened) await context.close();
  },
  offlineApp: async ({ openApp }, provide) => {
    const page = await openApp({}, (fresh) => fresh.route(apiRequests, refuse));
    await provide({ page, reconnect: () => page.unroute(apiRequests, refuse) });
  },
  audit: async ({ page }, provide, testInfo) => {
    await provide(async (name, target = page) => {
      const report = await auditPage(target);
      const folder = path.join(artifactsDir, 'audit');
      await mkdir(folder, { recursive: true });
      const file = path.join(folder, `${specName(testInfo)}-${name}.json`);
      await writeFile(file, JSON.stringify(report, null, 2));
      await testInfo.attach(`audit ${name}`, { path: file, contentType: 'application/json' });
      expect
        .soft(describeFindings(report.blocking), `serious accessibility findings on "${name}"`)
        .toEqual([]);
    });
  },
  saveScreenshot: async ({ page, audit }, provide, testInfo) => {
    await provide(async (name, target = page) => {
      await audit(name, target);
      const file = path.join(artifactsDir, `${specName(testInfo)}-${name}.png`);
      await target.screenshot({ path: file });
      await testInfo.attach(name, { path: file, contentType: 'image/png' });
      return file;
    });
  },
});

export { expect };
