import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

/** What every step of a journey gets: a page of its own browser context, and helpers. */
export interface JourneyContext {
  /** The page the journey started with, opened on the app at `baseUrl`. */
  page: Page;
  /** Where the web app is served, ending in "/". */
  baseUrl: string;
  browser: Browser;
  /** Opens another page in a new context (another colour scheme, a fresh storage). */
  openPage(options?: BrowserContextOptions): Promise<Page>;
  /** Saves a screenshot of the page as e2e/artifacts/<journey>-<name>.png and returns the path. */
  screenshot(name: string, page?: Page): Promise<string>;
}

export interface Step {
  name: string;
  run(context: JourneyContext): Promise<void>;
}

/** A named list of steps, run in order; the first step that throws ends the journey. */
export interface Journey {
  name: string;
  /** Options of the browser context the journey's first page is opened in. */
  contextOptions?: BrowserContextOptions;
  steps: Step[];
}
