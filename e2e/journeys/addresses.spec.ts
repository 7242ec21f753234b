/*
 * Drives the app through its web addresses and checks what a reload, the browser's history and the
 * in-app way back each show. The first test walks the login screen, a subject's comment list and a
 * topic's comment list. The second listens to the page's requests while it opens two addresses,
 * and compares the Referer of pictures with that of API calls.
 */
import type { Locator, Page, Request } from '@playwright/test';

import { expect, test } from '../fixtures';
import { backButton } from '../harness/subjectLists';

/**
 * Covered screens can stay in the document, so a plain locator may match a hidden copy as well;
 * this keeps the one on display.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });
const commentList = (page: Page) => visible(page.getByTestId('comment-list'));
/**
 * Leaves out the origin, which changes with the service's port, and keeps the query:
 * "/subjects/2?tab=2" comes back whole.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

async function expectSubject(page: Page): Promise<void> {
  await expect(visible(page.getByTestId('subject-item-tab'))).toBeVisible();
}

/**
 * Checks the title as well as the heading, because the heading is the same for subjects and topics
 * and would not show whose comments are listed.
 */
async function expectCommentList(page: Page, title: string): Promise<void> {
  await expect(commentList(page).getByText('全部评论    ', { exact: true })).toBeVisible();
  await expect(listTitle(page, title)).toBeVisible();
}

/** The comment list's title, a button that leads to the subject or topic. */
const listTitle = (page: Page, title: string) =>
  visible(page.getByRole('button', { name: title, exact: true }));

// The steps share one page and run in order: the second needs the subject name that the first
// reads.
test('the login screen and the comment lists have addresses: reload keeps them, back and forward follow', async ({
  app: page,
  saveScreenshot,
}) => {
  let subjectName = '';

  await test.step('the login screen is /login; a reload keeps it; back and forward follow', async () => {
    await page.goto('/subjects/1');
    await expectSubject(page);
    // The cover button is labelled with the name plus "的封面"; cutting that suffix leaves the name
    // the comment list shows as its title.
    subjectName = (
      (await page.getByRole('button', { name: /的封面$/ }).getAttribute('aria-label')) ?? ''
    ).replace(/的封面$/, '');
    await visible(page.getByRole('button', { name: '发表评论', exact: true })).click();
    await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible();
    expect(pathOf(page)).toBe('/login');
    await page.reload();
    await expect(page.getByLabel('用户名/邮箱', { exact: true })).toBeVisible();
    await saveScreenshot('login-reloaded');
    // The reload replaced the running app but not the browser's history, so going back must
    // rebuild the subject screen from its address alone.
    await page.goBack();
    await expectSubject(page);
    expect(pathOf(page)).toBe('/subjects/1');
    await page.goForward();
    await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible();
    // Its own "返回" leads to the screen beneath, the home screen after a reload.
    await backButton(page).click();
    await expect(page.getByRole('tab', { name: '动态', exact: true })).toBeVisible();
  });

  await test.step("a subject's comments are /subjects/1/comments; a reload keeps the list", async () => {
    await page.goto('/subjects/1');
    await visible(page.getByRole('link', { name: '全部评论', exact: true })).click();
    await expectCommentList(page, subjectName);
    expect(pathOf(page)).toBe('/subjects/1/comments');
    await page.reload();
    await expectCommentList(page, subjectName);
    await saveScreenshot('comments-reloaded');
    await page.goBack();
    await expectSubject(page);
    await page.goForward();
    await expectCommentList(page, subjectName);
    // The title leads back to the subject the address names beneath the list.
    await listTitle(page, subjectName).click();
    await expectSubject(page);
    expect(pathOf(page)).toBe('/subjects/1');
  });

  await test.step("a topic's comments are /topics/N/comments, opened straight from the address", async () => {
    await page.goto('/subjects/2?tab=2');
    const row = page.getByTestId('walkthrough-list').getByRole('button').first();
    const title = (await row.innerText()).split('\n')[0]!.trim();
    // The title is read before this press because the row's text is needed afterwards to recognise
    // the topic's screen.
    await row.click();
    await expect(page.getByRole('heading', { name: title, level: 1 }).first()).toBeVisible();
    // The topic's number depends on which row comes first, so it is taken from the address instead
    // of being written into the test.
    const topic = pathOf(page);
    expect(topic).toMatch(/^\/topics\/\d+$/);
    // A full page load, not a press inside the app: the list has to find its topic, and the title
    // its way back, from the address.
    await page.goto(`${topic}/comments`);
    await expectCommentList(page, title);
    await listTitle(page, title).click();
    await expect(page.getByRole('heading', { name: title, level: 1 }).first()).toBeVisible();
    expect(pathOf(page)).toBe(topic);
  });
});

test('pictures carry the image Referer, the origin, whichever screen the address bar shows', async ({
  app: page,
}) => {
  const origin = new URL(page.url()).origin;
  // Pictures the page shows; the splash pages' pictures are downloads of the API client instead.
  const pictures: Request[] = [];
  // Keeps the request objects themselves, so that their headers can be asked for later.
  page.on('request', (request) => {
    const cdn = new URL(request.url()).pathname.startsWith('/cdn/');
    if (cdn && request.resourceType() === 'image') pictures.push(request);
  });
  // Filled when each header lookup resolves, somewhat after the request itself; that is why the
  // test polls for an entry before comparing.
  const apiReferers: (string | null)[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/subjects/1')) {
      void request.headerValue('referer').then((value) => apiReferers.push(value));
    }
  });

  for (const address of ['/subjects/1', '/search?keyword=%E9%9B%AA']) {
    await test.step(address, async () => {
      // Marks where this address's pictures begin, so those of an earlier address cannot satisfy
      // the poll or enter the comparison.
      const from = pictures.length;
      await page.goto(address);
      await expect
        .poll(() => pictures.length - from, { message: 'pictures asked for' })
        .toBeGreaterThan(0);
      const referers = await Promise.all(
        pictures.slice(from).map((request) => request.headerValue('referer')),
      );
      // Comparing sets makes one differing value fail: a picture without a Referer would add null
      // as a second member.
      expect(new Set(referers)).toEqual(new Set([`${origin}/`]));
    });
  }
  // The API requests keep their own Referer, the app's address under the origin.
  await expect.poll(() => apiReferers.length).toBeGreaterThan(0);
  expect(new Set(apiReferers)).toEqual(new Set([`${origin}/app/`]));
});
