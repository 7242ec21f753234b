/*
 * Plays a visitor's whole conversation against a private service: sign-in, a spoiler comment, a
 * reply, a digg and sign-out. The steps of the first test build on one another, through the stored
 * user, the id of the posted comment and a growing record of console lines and addresses that is
 * searched for the password at the end. The second test opens the same screens in the dark theme
 * as a visitor and saves their pictures.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { serviceOfThisFile } from '../harness/ownService';
import { readPreference } from '../harness/preferences';
import { seedPassword } from '../harness/signIn';
import { backButton, bottomTab, chooseOrder, expectChosenOrder } from '../harness/subjectLists';

// The conversation posts comments and diggs: it runs against a service of its own, so that the
// other journeys keep reading the seed as it was. Subject 1 of the seed has 45 comments.
const own = serviceOfThisFile();
/**
 * Long enough to be shortened in the reply sheet's placeholder, which the reply step checks.
 */
const commentText = '结局的反转太意外了，完全没想到会是这样';
const replyText = '同感，第二遍玩才看懂伏笔';

const visible = (locator: Locator) => locator.filter({ visible: true });
/**
 * A string must match the whole accessible name, so "回复" does not also find longer names
 * containing it; a regular expression sets its own bounds.
 */
const button = (page: Page, name: string | RegExp) =>
  visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
const entry = (page: Page) => button(page, '发表评论');
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
const commentList = (page: Page) => visible(page.getByTestId('comment-list'));
/**
 * Picks items by the prefix of their test id, leaving out the list itself, which shares it. The
 * "replies-of-…" containers do not start with it.
 */
const topLevelItems = (list: Locator) =>
  list.locator('[data-testid^="comment-"]:not([data-testid="comment-list"])');

/** Every console line, request address and web address the page produced. */
function recordWhatLeaves(page: Page) {
  // The listeners keep adding to this array after it is returned, so the caller must read it last.
  const seen: string[] = [];
  page.on('console', (message) => seen.push(message.text()));
  page.on('request', (request) => seen.push(request.url()));
  page.on('framenavigated', (frame) => seen.push(frame.url()));
  return seen;
}

/**
 * Loads the page anew, so the app starts again and reads the stored user; open screens and typed
 * text are lost.
 */
async function openSubject(page: Page): Promise<void> {
  await page.goto('/subjects/1');
  await expect(page.getByTestId('subject-item-tab')).toBeVisible();
}

/**
 * Expects the subject screen to be showing, since the link to the list is on it.
 */
async function openCommentList(page: Page): Promise<Locator> {
  await visible(page.getByRole('link', { name: '全部评论', exact: true })).click();
  const list = commentList(page);
  await expect(list.getByText('全部评论    ', { exact: true })).toBeVisible();
  return list;
}

/**
 * Fills the form and presses the button without waiting for an outcome, so it serves a refused
 * sign-in too; the caller checks what follows.
 */
async function signIn(page: Page, login: string, secret: string): Promise<void> {
  await page.getByLabel('用户名/邮箱', { exact: true }).fill(login);
  await page.getByLabel('请输入密码', { exact: true }).fill(secret);
  await button(page, '登录').click();
}

test('a visitor signs in, comments with a spoiler, replies, diggs and signs out', async ({
  openApp,
  saveScreenshot,
}) => {
  // The service's address exists once the file's beforeAll has run, so it is asked for inside the
  // test and not at the top of the file.
  const page = await openApp({ baseURL: own().url });
  // Has to start before the first sign-in, or the final check would miss what that sent.
  const leaving = recordWhatLeaves(page);
  let commentId = '';

  await test.step('as a visitor, "发表评论" opens the login screen', async () => {
    await openSubject(page);
    await entry(page).click();
    await expect(page.getByText('用户登录', { exact: true })).toBeVisible();
    await expect(page.getByLabel('请输入密码', { exact: true })).toHaveAttribute(
      'type',
      'password',
    );
    // The person and the lock are decoration: no control between the fields.
    const controls = page.getByTestId('login-card').getByRole('button');
    await expect(controls).toHaveCount(1);
    await expect(controls).toHaveAccessibleName('登录');
    // Outlined fields on white, corners of 8: 1 px in the outline colour, 1.5 px navy focused.
    const outline = page.getByTestId('login-card').getByTestId('text-input-outline').first();
    await expect(outline).toHaveCSS('border-top-left-radius', '8px');
    await expect(outline).toHaveCSS('border-top-width', '1px');
    await expect(outline).toHaveCSS('border-top-color', 'rgb(209, 213, 219)');
    await page.getByLabel('用户名/邮箱', { exact: true }).focus();
    await expect(outline).toHaveCSS('border-top-width', '1.5px');
    await expect(outline).toHaveCSS('border-top-color', 'rgb(30, 58, 95)');
    // Drops the focus again so that the screenshot shows the field's resting outline.
    await page.getByLabel('用户名/邮箱', { exact: true }).blur();
    await saveScreenshot('login-light', page);
  });

  await test.step("a wrong password shows the service's message and keeps the form", async () => {
    await signIn(page, 'tester', 'not-the-password');
    await expect(toast(page, '用户名或密码错误')).toBeVisible();
    await expect(page.getByLabel('用户名/邮箱', { exact: true })).toHaveValue('tester');
    await expect(page.getByLabel('请输入密码', { exact: true })).toHaveValue('not-the-password');
  });

  await test.step('the right password returns, and the Me title bar has the sign-out action', async () => {
    // The user name is still in the form from the refused attempt; fill replaces the wrong
    // password.
    await page.getByLabel('请输入密码', { exact: true }).fill(seedPassword);
    await button(page, '登录').click();
    await expect(page.getByTestId('subject-item-tab')).toBeVisible();
    // Compared as JSON text, so the check holds wherever in the stored value the name or the
    // password would appear.
    const stored = await readPreference(page, 'current_user');
    expect(JSON.stringify(stored)).toContain('tester');
    expect(JSON.stringify(stored)).not.toContain(seedPassword);
    await backButton(page).click();
    await bottomTab(page, '我的').click();
    await expect(button(page, '退出登录')).toBeVisible();
  });

  await test.step('a spoiler comment on the subject shows the success toast', async () => {
    await openSubject(page);
    // This is the first start with the user stored: it checks them in, and its dialog comes first.
    const checkIn = page.getByTestId('check-in-dialog');
    await expect(checkIn.getByText('签到成功', { exact: true })).toBeVisible();
    await checkIn.getByRole('button', { name: '确定' }).click();
    // The dialog has to be gone before the comment button beneath it can be pressed.
    await expect(checkIn).toBeHidden();
    await entry(page).click();
    const sheet = visible(page.getByTestId('composer-sheet'));
    await expect(sheet).toBeVisible();
    await sheet.getByRole('textbox').fill(commentText);
    await sheet.getByRole('switch', { name: '包含剧透内容' }).click();
    await expect(sheet.getByRole('switch', { name: '包含剧透内容' })).toBeChecked();
    await saveScreenshot('sheet-light', page);
    await sheet.getByRole('button', { name: '发布', exact: true }).click();
    await expect(toast(page, '发布成功，如需查看，请至评论列表')).toBeVisible();
    // Zero matches means the sheet has left the document, not merely slid out of view.
    await expect(page.getByTestId('composer-sheet')).toHaveCount(0);
  });

  await test.step('"全部评论": "最早", back to "默认", refresh, the new comment behind its cover', async () => {
    const list = await openCommentList(page);
    await chooseOrder(page, list, '最早');
    // Waits for the first choice to show before the menu is opened again; otherwise the second
    // choice could be made while the first is still being applied.
    await expectChosenOrder(commentList(page), '最早');
    await chooseOrder(page, commentList(page), '默认');
    await expectChosenOrder(commentList(page), '默认');
    // Browsers have no pull gesture: the web build's refresh is in the title bar.
    await button(page, '刷新').click();
    const first = topLevelItems(commentList(page)).first();
    await expect(first.getByText('tester', { exact: true })).toBeVisible();
    // Turns a test id such as "comment-7" into "7", from which the next step builds both
    // "comment-7" and "replies-of-7".
    commentId = ((await first.getAttribute('data-testid')) ?? '').replace('comment-', '');
    // Behind its cover the text is absent from the item, not just hidden by styling.
    await expect(first.getByText(commentText)).toHaveCount(0);
    await first.getByRole('button', { name: '该评论含有剧透，点击查看' }).click();
    await expect(first.getByText(commentText, { exact: true })).toBeVisible();
    // The success toast of the post fades out over the list: the audit reads colours once it
    // has gone, not halfway through the fade.
    await expect(toast(page, '发布成功，如需查看，请至评论列表')).toHaveCount(0);
    await saveScreenshot('list-light', page);
  });

  await test.step('a reply to it shows indented under it after a refresh', async () => {
    // Found by id and not by position, so the step does not depend on the list's order.
    const first = commentList(page).getByTestId(`comment-${commentId}`);
    await first.getByRole('button', { name: '回复', exact: true }).click();
    const sheet = visible(page.getByTestId('composer-sheet'));
    // The placeholder quotes the first 16 of the comment's 19 characters and ends in three dots.
    await expect(sheet.getByRole('textbox')).toHaveAttribute(
      'placeholder',
      '回复：结局的反转太意外了，完全没想到会...',
    );
    await sheet.getByRole('textbox').fill(replyText);
    await sheet.getByRole('button', { name: '发布', exact: true }).click();
    // The first match is taken because a locator that finds two toasts at once would make the
    // assertion fail.
    await expect(toast(page, '发布成功，如需查看，请至评论列表').first()).toBeVisible();
    await button(page, '刷新').click();
    const replies = commentList(page).getByTestId(`replies-of-${commentId}`);
    await expect(replies.getByText(replyText, { exact: true })).toBeVisible();
  });

  await test.step('a digg raises the count by one and changes the icon', async () => {
    const item = topLevelItems(commentList(page)).nth(2);
    const digg = item.getByRole('button', { name: /^点赞 \d+$/ });
    // A label of "点赞 12" gives 12, and after the press the button is looked up as "点赞 13".
    const count = Number(((await digg.getAttribute('aria-label')) ?? '').replace('点赞 ', ''));
    // The count can be expected to rise by one because this user has not dugg the comment yet.
    await expect(digg).toHaveAttribute('aria-pressed', 'false');
    await digg.click();
    const dugg = item.getByRole('button', { name: `点赞 ${count + 1}`, exact: true });
    await expect(dugg).toHaveAttribute('aria-pressed', 'true');
  });

  await test.step('sign-out brings the visitor back', async () => {
    // Two screens lie above the tabs: the first press leaves the comment list, the second the
    // subject.
    await backButton(page).click();
    await backButton(page).click();
    await bottomTab(page, '我的').click();
    await button(page, '退出登录').click();
    await expect(button(page, '退出登录')).toHaveCount(0);
    expect(await readPreference(page, 'current_user')).toBeNull();
    // Starting the app again shows that the sign-out also holds for a fresh start, not just for
    // the screen that was open.
    await openSubject(page);
    await entry(page).click();
    await expect(page.getByText('用户登录', { exact: true })).toBeVisible();
  });

  await test.step('the password is in no console line, request address or web address', async () => {
    // Proves that the record holds the app's log of sent data; with nothing recorded, the search
    // for the password would pass for no reason.
    expect(leaving.some((line) => line.includes('发送的数据为'))).toBe(true);
    expect(leaving.filter((line) => line.includes(seedPassword))).toEqual([]);
  });
});

test('the login screen, the sheet and the list in the dark theme', async ({
  openApp,
  saveScreenshot,
}) => {
  // Nobody signs in here, so "发表评论" leads to the login screen, and going back returns to the
  // subject.
  const page = await openApp({ baseURL: own().url, colorScheme: 'dark' });
  await openSubject(page);
  await entry(page).click();
  await expect(page.getByText('用户登录', { exact: true })).toBeVisible();
  await saveScreenshot('login-dark', page);
  await backButton(page).click();
  const list = await openCommentList(page);
  await saveScreenshot('list-dark', page);
  // Unlike "发表评论" on the subject screen, the reply button opens the sheet for a visitor as well,
  // so no sign-in is needed.
  await topLevelItems(list).first().getByRole('button', { name: '回复', exact: true }).click();
  const sheet = visible(page.getByTestId('composer-sheet'));
  // Slid in all the way: its last row is on screen.
  await expect(sheet.getByRole('switch', { name: '包含剧透内容' })).toBeInViewport();
  await saveScreenshot('sheet-dark', page);
});
