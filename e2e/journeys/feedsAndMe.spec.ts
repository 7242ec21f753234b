/*
 * Walks the feeds on 动态 and the user page on 我的 in three tests: browsing the feeds, visiting
 * without an account, and signed in. The steps of a test share one page, each starting on the
 * screen the step before it left, so they cannot be reordered freely. Small helpers find the feed,
 * its rows and the card's figures by test id. The light-theme checks run on the test's main page;
 * the dark ones run on a second page from `openApp`, which leaves the first where it was.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { writeJsonPreference } from '../harness/preferences';
import { signInFromPage } from '../harness/signIn';
import { backButton, bottomTab, cardsIn, expectSelected, subTab } from '../harness/subjectLists';

// The account of this journey: the first check-in of the day on this run's service is its own.
const account = '蓝莓松饼';

const feed = (page: Page, kind: 'intro' | 'topic' | 'comment') =>
  page.getByTestId(`activity-feed-${kind}`);
const rowsOf = (page: Page, kind: 'intro' | 'topic' | 'comment') =>
  feed(page, kind).getByTestId('activity-row');

/** Waits until the page has slid into place under its sub-tab bar (a tap on a label glides it). */
async function expectSettled(list: Locator): Promise<void> {
  // `boundingBox()` gives null while the list is not visible; `Infinity` then keeps the poll going
  // instead of passing. The absolute value rejects a page waiting on either side: x = -390 gives
  // 390 and fails, x = 0.4 passes.
  await expect
    .poll(async () => Math.abs((await list.boundingBox())?.x ?? Infinity), {
      message: 'the page in place, at the left edge',
    })
    .toBeLessThan(1);
}

/**
 * Waits for a row first, then for the slide to end, so that a screenshot taken after this call
 * does not catch the feed in motion. `words` tells the kinds apart; the closing 前 is the end of a
 * relative time, as in "3小时前". Only the first row is read.
 */
async function expectFeedOfKind(page: Page, kind: 'intro' | 'topic' | 'comment', words: RegExp) {
  const rows = rowsOf(page, kind);
  await expect(rows.first()).toBeVisible();
  await expectSettled(feed(page, kind));
  await expect(rows.first()).toContainText(words);
  await expect(rows.first()).toContainText(/前$/);
}

/**
 * Matches on the label and the space after it, whatever the figure: "积分 0" and "积分 25" are both
 * found by 积分, "积分+5" is not. The label goes into the pattern unescaped, so it must hold no
 * regular expression signs.
 */
const chip = (page: Page, label: string) =>
  page.getByTestId('user-card').getByText(new RegExp(`^${label} `));

test('动态: the three feeds from the service, and where their rows lead', async ({
  app: page,
  saveScreenshot,
  openApp,
}) => {
  await test.step('on opening, 新介绍 shows new introductions', async () => {
    // No tab has been tapped yet, so this checks the tab chosen at the start.
    await expectSelected(subTab(page, '新介绍'));
    await expectFeedOfKind(page, 'intro', /发布了介绍/);
    await saveScreenshot('light-intro');
  });

  await test.step('新攻略 and 新评论 show their kinds', async () => {
    await subTab(page, '新攻略').click();
    await expectFeedOfKind(page, 'topic', /发布了攻略/);
    await saveScreenshot('light-topic');
    await subTab(page, '新评论').click();
    await expectFeedOfKind(page, 'comment', /评论了/);
    await saveScreenshot('light-comment');
  });

  // Relies on the step before having left 新评论 selected. The feed must be hidden, not just covered
  // by an added list, and going back must bring its rows again.
  await test.step('a comment opens the comment list in place of the feed', async () => {
    await rowsOf(page, 'comment').first().click();
    await expect(page.getByTestId('comment-list').filter({ visible: true })).toBeVisible();
    await expect(feed(page, 'comment')).toBeHidden();
    await backButton(page).first().click();
    await expect(rowsOf(page, 'comment').first()).toBeVisible();
  });

  await test.step('a walkthrough opens its subject', async () => {
    await subTab(page, '新攻略').click();
    await rowsOf(page, 'topic').first().click();
    // The subject detail screen, on its tab "攻略".
    await expect(page.getByRole('tab', { name: '攻略', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The pattern ends right after `tab=2`, so the tab is held in the address and no other
    // parameter may follow it.
    await expect(page).toHaveURL(/\/subjects\/\d+\?tab=2$/);
    await backButton(page).first().click();
    await expect(rowsOf(page, 'topic').first()).toBeVisible();
  });

  await test.step('in the dark theme', async () => {
    const dark = await openApp({ colorScheme: 'dark' });
    await expectFeedOfKind(dark, 'intro', /发布了介绍/);
    await saveScreenshot('dark-intro', dark);
    await subTab(dark, '新评论').click();
    await expectFeedOfKind(dark, 'comment', /评论了/);
    await saveScreenshot('dark-comment', dark);
  });
});

test('我的 as a visitor: the placeholder card and 去登录', async ({
  app: page,
  openApp,
  saveScreenshot,
}) => {
  await bottomTab(page, '我的').click();
  const card = page.getByTestId('user-card');
  await expect(card.getByText('未登录')).toBeVisible();
  await expect(card.getByText('尚未 加入')).toBeVisible();
  // Without an account these four figures read 0, while the rank below has a text of its own, as 0
  // would be no rank.
  for (const label of ['积分', '声望', '已签到', '连续']) {
    await expect(chip(page, label)).toHaveText(`${label} 0`);
  }
  await expect(chip(page, '排名')).toHaveText('排名 暂无');
  await expect(page.getByRole('button', { name: '去登录' })).toBeVisible();
  await saveScreenshot('light-visitor');

  const dark = await openApp({ colorScheme: 'dark' });
  await bottomTab(dark, '我的').click();
  await expect(dark.getByRole('button', { name: '去登录' })).toBeVisible();
  await saveScreenshot('dark-visitor', dark);

  await page.getByRole('button', { name: '去登录' }).click();
  await expect(page.getByText('用户登录').first()).toBeVisible();
});

test('signed in: the check-in dialog once, the user card, its four tabs and the favourite', async ({
  app: page,
  openApp,
  saveScreenshot,
}) => {
  const session = await signInFromPage(page, account);
  const subject = await session.get('/api/subjects/3');
  // A reply without a name becomes the text "undefined" here, and the favourites step then fails
  // on finding no such card.
  const subjectName = String(subject.json?.name);
  // Subject 3 may still be a favourite from before. Taking it out first makes the next call a
  // fresh add, which the later step needs to find it at the top of 收藏. This reply goes unchecked,
  // since there may have been nothing to remove; only the add must succeed.
  await session.post('/api/subjects/remove_favorite', { id: 3 });
  const added = await session.post('/api/subjects/add_favorite', { id: 3 });
  expect(added.json).toMatchObject({ success: true });

  await test.step('the start checks in: 签到成功 with the points', async () => {
    // The check-in belongs to the app's start, so the signed-in page is loaded again to bring the
    // dialog.
    await page.reload();
    const dialog = page.getByTestId('check-in-dialog');
    await expect(dialog.getByText('签到成功', { exact: true })).toBeVisible();
    await expect(dialog.getByText(/^积分\+\d+$/)).toBeVisible();
    await saveScreenshot('light-check-in');
    // Closed here because the next step taps the bottom tab on the same page.
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeHidden();
  });

  await test.step('我的 shows the user card with fresh figures and four tabs', async () => {
    await bottomTab(page, '我的').click();
    const card = page.getByTestId('user-card');
    await expect(card.getByText(account, { exact: true })).toBeVisible();
    await expect(card.getByText(/^\d{4}-\d{2}-\d{2} 加入$/)).toBeVisible();
    // A signed-in account must have a number here, where a visitor gets 暂无.
    await expect(chip(page, '排名')).toHaveText(/^排名 \d+$/);
    for (const label of ['介绍', '攻略', '评论', '收藏']) {
      await expect(subTab(page, label)).toBeVisible();
    }
    await expectSelected(subTab(page, '介绍'));
    await saveScreenshot('light-user-page');
  });

  await test.step('收藏 lists the subject favourited just now, first', async () => {
    await subTab(page, '收藏').click();
    const list = page.getByTestId('favourites-list');
    await expect(cardsIn(list).first()).toContainText(subjectName);
    await expectSettled(list);
    await saveScreenshot('light-favourites');
  });

  // The message is awaited before the dialog is counted. The other way round, a count of 0 would
  // pass at once, before the start had got its check-in answer.
  await test.step('the next start shows no dialog, only the service message', async () => {
    await page.reload();
    await expect(page.getByText('今天已经签到过了，明天再来吧')).toBeVisible();
    await expect(page.getByTestId('check-in-dialog')).toHaveCount(0);
  });

  await test.step('in the dark theme', async () => {
    const dark = await openApp({ colorScheme: 'dark' });
    // The second page gets its account from the stored preference instead of the sign-in form, and
    // the reload makes the app start with it. The day's check-in is already used up by then, so no
    // dialog has to be closed here.
    await writeJsonPreference(dark, 'current_user', session.user);
    await dark.reload();
    await bottomTab(dark, '我的').click();
    await expect(dark.getByTestId('user-card').getByText(account, { exact: true })).toBeVisible();
    await saveScreenshot('dark-user-page', dark);
    await subTab(dark, '收藏').click();
    await expect(cardsIn(dark.getByTestId('favourites-list')).first()).toContainText(subjectName);
    await expectSettled(dark.getByTestId('favourites-list'));
    await saveScreenshot('dark-favourites', dark);
  });
});
