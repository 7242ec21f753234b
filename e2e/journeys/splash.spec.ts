import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { storedFiles } from '../harness/appFiles';
import { serviceOfThisFile } from '../harness/ownService';
import { readJsonPreference, readPreference, writePreference } from '../harness/preferences';
import { bottomTab } from '../harness/subjectLists';

// The splash statistics are read back from the service, so this file has a service of its own.
const own = serviceOfThisFile();

/** How long a splash page shows before the app goes on by itself. */
const countdownMs = 4000;

/**
 * Runs the page's clock past the end of the countdown at once. A report the countdown's end sent
 * would then be on its way over loopback; no event marks one that is never sent, so a short wait
 * lets such a report land before the service is asked.
 */
async function pastTheCountdown(page: Page): Promise<void> {
  await page.clock.runFor(countdownMs + 500);
  await page.waitForTimeout(250);
}

test('splash pages: none at first, then one per start in catalogue order, skip, tap and countdown', async ({
  openApp,
  saveScreenshot,
}) => {
  // The page's clock is installed before the app loads, so the countdowns can be run through.
  const page = await openApp({ baseURL: own().url }, (fresh) => fresh.clock.install());
  const skip = page.getByRole('button', { name: '跳过' });
  const splashImage = page.getByTestId('splash-image');
  const reports = () => own().service.splashReports();
  const home = bottomTab(page, '动态');

  await test.step('first start: no splash, home shows, and the catalogue is stored for the next', async () => {
    await expect(home).toBeVisible();
    await expect(skip).toHaveCount(0);
    await expect
      .poll(async () =>
        Object.keys((await readJsonPreference(page, 'precache_splash_pages')) ?? {}),
      )
      .toEqual(['1', '2', '3']);
    // The third page's image is missing on the CDN: only the first two are stored.
    await expect
      .poll(() => storedFiles(page))
      .toEqual(['/documents/assets/splash_1', '/documents/assets/splash_2']);
  });

  await test.step('second start: the first page with "跳过"; skipping leads home and reports nothing', async () => {
    await page.reload();
    await expect(skip).toBeVisible();
    await expect(splashImage).toBeVisible();
    await expect(home).toHaveCount(0);
    await saveScreenshot('first-page', page);
    expect(await readPreference(page, 'viewed_splash_keys')).toEqual({ form: 'list', list: ['1'] });
    await skip.click();
    await expect(home).toBeVisible();
    await expect(skip).toHaveCount(0);
    // Past the end of the countdown: the skipped splash screen sends nothing.
    await pastTheCountdown(page);
    expect(reports()).toEqual([]);
  });

  await test.step('third start: the second page; a tap opens its web page and reports the click', async () => {
    await page.reload();
    await expect(splashImage).toBeVisible();
    expect(await readPreference(page, 'viewed_splash_keys')).toEqual({
      form: 'list',
      list: ['1', '2'],
    });
    await page.getByRole('link', { name: '查看开屏活动' }).click();
    // The web page screen: the splash page's address in its frame, under a close button.
    await expect(page.locator('iframe')).toHaveAttribute('src', /\/pages\/splash\/2\.html$/);
    await expect(page.getByRole('button', { name: '关闭' })).toBeVisible();
    await expect(skip).toHaveCount(0);
    await expect.poll(reports).toEqual([{ splash_page_id: '2', is_clicked: true }]);
    // The page in the frame is drawn at the phone's scale, as sharp as the app around it.
    const framed = page.frames().find((frame) => frame.url().endsWith('/pages/splash/2.html'));
    expect(await framed?.evaluate(() => window.devicePixelRatio)).toBe(2);
    await saveScreenshot('web-page-after-tap', page);
    await pastTheCountdown(page);
    expect(reports()).toHaveLength(1);
  });

  await test.step('fourth start: every page viewed, one of them at random; after 4 s home', async () => {
    // A start from the app's root: reloading the web page's own address would reopen that page.
    await page.goto('/');
    await expect(skip).toBeVisible();
    await page.clock.runFor(countdownMs);
    await expect(home).toBeVisible();
    await expect(skip).toHaveCount(0);
    await expect.poll(() => reports().length).toBe(2);
    const [, shown] = reports();
    expect(shown).toEqual({ splash_page_id: expect.stringMatching(/^[12]$/), is_clicked: false });
  });
});

test('a page whose image could not be stored shows white, with "跳过"', async ({
  openApp,
  saveScreenshot,
}) => {
  const page = await openApp({ baseURL: own().url });
  const skip = page.getByRole('button', { name: '跳过' });
  await expect(bottomTab(page, '动态')).toBeVisible();
  // The first run's map lists all three pages, the third without its image (missing on the CDN).
  await expect
    .poll(async () => Object.keys((await readJsonPreference(page, 'precache_splash_pages')) ?? {}))
    .toEqual(['1', '2', '3']);
  await expect.poll(() => storedFiles(page)).toHaveLength(2);
  await writePreference(page, 'viewed_splash_keys', { form: 'list', list: ['1', '2'] });
  await page.reload();
  await expect(skip).toBeVisible();
  await expect(page.getByTestId('splash-image')).toHaveCount(0);
  await saveScreenshot('missing-image', page);
  await skip.click();
  await expect(bottomTab(page, '动态')).toBeVisible();
});
