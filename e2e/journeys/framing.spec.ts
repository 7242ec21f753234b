/*
 * Checks the content security policy from both sides: the app must work under it without a single
 * report, and a page on another origin must fail to frame the app. The first test records reports
 * from before the page opens until its last step, then expects none. The second serves a small
 * framing site of its own and counts the frames the browser refuses.
 */
import type { Page } from '@playwright/test';
import http from 'node:http';

import { expect, test } from '../fixtures';
import { listenOnLoopback } from '../harness/runningServer';
import { serviceUrl } from '../harness/serviceUrl';
import { bottomTab, cardsIn, shownListWithCards } from '../harness/subjectLists';

/** A site on another origin (another port) whose one page frames the given addresses. */
function startFramingSite(addresses: string[]) {
  // The addresses go into the markup unescaped, so they must hold no double quote.
  const frames = addresses
    .map((address, index) => `<iframe id="frame-${index}" src="${address}"></iframe>`)
    .join('');
  // Answers every path with the same page. The caller has to close the returned site.
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><html><body><h1>Another site</h1>${frames}</body></html>`);
  });
  return listenOnLoopback(server);
}

/** Every report of the page's content security policy: console lines and violation events. */
function recordPolicyReports(page: Page): string[] {
  // Returned while still empty and filled as reports come in, so the caller must keep this same
  // array. One violation may land in it twice, from the console and from the event, which does no
  // harm where the expected list is empty.
  const reports: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) reports.push(message.text());
  });
  void page.exposeFunction('reportPolicyViolation', (text: string) => reports.push(text));
  // This function runs inside the page, where `reports` is out of reach; the exposed function
  // carries the text back to the test. Init scripts apply to documents loaded afterwards, so
  // recording has to be set up before the app is opened.
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): void })
        .reportPolicyViolation;
      report(`${event.effectiveDirective} blocked ${event.blockedURI}`);
    });
  });
  return reports;
}

test('the app runs under its content security policy, with nothing refused', async ({
  openApp,
  saveScreenshot,
}) => {
  let reports: string[] = [];
  const page = await openApp({}, async (opening) => {
    reports = recordPolicyReports(opening);
  });

  await test.step('the page is sent with a policy that allows no framing and no foreign script', async () => {
    const reply = await page.request.get(serviceUrl());
    const policy = reply.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    // Takes the sources up to the next semicolon: "script-src 'self'; img-src *" gives "'self'",
    // so the star of another directive does not count. With no such directive the text is empty
    // and the `'self'` check fails.
    const scripts = /script-src ([^;]*)/.exec(policy)?.[1] ?? '';
    expect(scripts.split(/\s+/)).toContain("'self'");
    expect(scripts).not.toMatch(/unsafe-inline|unsafe-eval|\*|http:|https:/);
    expect(reply.headers()['x-frame-options']).toBe('DENY');
  });

  await test.step('the lists show their cards and pictures', async () => {
    await bottomTab(page, '条目').click();
    const list = await shownListWithCards(page);
    await expect(cardsIn(list).first()).toBeVisible();
  });

  await test.step("the in-app web page shows one of the service's pages in its frame", async () => {
    // A full load, so the init script listens in the new document too and adds to the same array.
    await page.goto('/subjects/2?tab=2');
    await page.getByTestId('walkthrough-list').getByRole('button').first().click();
    await page.getByText('在外部浏览器打开', { exact: true }).click();
    await expect(
      page.frameLocator('iframe').getByRole('heading', { name: '用外部浏览器打开' }),
    ).toBeVisible();
    await saveScreenshot('web-page-under-policy', page);
  });

  expect(reports, 'reports of the content security policy').toEqual([]);
});

test('a page on another origin can frame neither the app nor its pages', async ({ page }) => {
  const app = serviceUrl();
  // Two addresses, the app's start and a static guide page, hence the two refusals expected below.
  const site = await startFramingSite([app, `${app}pages/guide/1.html`]);
  try {
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (/frame-ancestors|X-Frame-Options/i.test(message.text())) refusals.push(message.text());
    });
    await page.goto(site.url);
    await expect(page.getByRole('heading', { name: 'Another site' })).toBeVisible();
    // A refused frame is left with the browser's error page instead of the document asked for.
    await expect
      .poll(() => page.frames().filter((frame) => frame.url().startsWith('chrome-error:')).length, {
        message: 'frames refused',
      })
      .toBe(2);
    await expect.poll(() => refusals.length, { message: 'refusals in the console' }).toBe(2);
  } finally {
    // Runs even when an expectation fails, so the server does not go on listening after the test.
    await site.close();
  }
});
