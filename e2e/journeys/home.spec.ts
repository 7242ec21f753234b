/*
 * Walks the home screen in a real browser and checks tab selection, theme colours, the sliding
 * indicator and the stored user. The steps of the first test share one page and depend on their
 * order: each starts from the selection that the step before left, and the last one checks choices
 * made several steps earlier. The dark test opens a page of its own, because the colour scheme is
 * set when a page is opened. The helpers rely on assertions that retry, since selection and
 * indicator settle some time after a tap or a swipe.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { readJsonPreference, writeJsonPreference } from '../harness/preferences';
import { bottomTab, expectSelected, subTab } from '../harness/subjectLists';

/**
 * Written the way a browser reports an opaque computed colour, because `toHaveCSS` compares
 * against the computed value; a hex string would not match.
 */
const light = { titleBar: 'rgb(30, 58, 95)', indicator: 'rgb(255, 255, 255)' };
const dark = { titleBar: 'rgb(30, 41, 59)', indicator: 'rgb(96, 165, 250)' };

/**
 * `first()` keeps the locator valid when more than one indicator is in the document, where a
 * strict locator would throw.
 */
const indicator = (page: Page): Locator => page.getByTestId('sub-tab-indicator').first();

/** The indicator lies under the selected label and is about as wide as the label. */
async function expectIndicatorUnder(page: Page, label: string): Promise<void> {
  // Measures the text inside the tab, not the tab itself, whose box can be wider than its label.
  const text = subTab(page, label).getByText(label, { exact: true });
  // The indicator glides to its place: the larger of its offset and its width's difference, in px.
  const misfit = async () => {
    const [bar, box] = await Promise.all([indicator(page).boundingBox(), text.boundingBox()]);
    // An element without a box counts as infinitely far off, so the poll tries again instead of
    // failing on null.
    if (!bar || !box) return Infinity;
    // A bar at x 100, 40 wide, has its centre at 120; a label at x 101, 44 wide, has it at 123.
    // The misfit is then max(3, 4) = 4, which is not below 2, so polling goes on.
    const centreGap = Math.abs(bar.x + bar.width / 2 - (box.x + box.width / 2));
    return Math.max(centreGap, Math.abs(bar.width - box.width));
  };
  await expect
    .poll(misfit, { message: `the indicator under "${label}"`, timeout: 3000 })
    .toBeLessThan(2);
}

async function expectTheme(page: Page, colours: typeof light, titleBarId: string): Promise<void> {
  await expect(page.getByTestId(titleBarId)).toHaveCSS('background-color', colours.titleBar);
  await expect(indicator(page)).toHaveCSS('background-color', colours.indicator);
}

/** A drag across the pages, from right to left when `towards` is "next". */
async function swipe(page: Page, towards: 'next' | 'previous'): Promise<void> {
  // The fallback size applies when the page has no fixed viewport. At a width of 390, "next" drags
  // from x 331.5 to x 58.5.
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  const [from, to] =
    towards === 'next' ? [width * 0.85, width * 0.15] : [width * 0.15, width * 0.85];
  const y = height / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Ten even moves make the drag a gradual one, 27.3 px each at a width of 390, rather than a
  // single jump.
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(from + ((to - from) * i) / 10, y);
  await page.mouse.up();
}

test('the home screen: tabs, sub-tabs and their kept choices, the light theme', async ({
  app: page,
  saveScreenshot,
}) => {
  await test.step('the home screen opens with three bottom tabs and the Activity sub-tabs', async () => {
    for (const label of ['动态', '条目', '我的'])
      await expect(bottomTab(page, label)).toBeVisible();
    for (const label of ['新介绍', '新攻略', '新评论'])
      await expect(subTab(page, label)).toBeVisible();
    await expectSelected(bottomTab(page, '动态'));
    await expectSelected(subTab(page, '新介绍'));
    await expect(page).toHaveTitle('Lumeno');
  });

  await test.step('the light theme: navy title bar, white indicator under the label', async () => {
    await expectTheme(page, light, 'activity-title-bar');
    await expectIndicatorUnder(page, '新介绍');
    await saveScreenshot('light-activity');
  });

  await test.step('tapping "新评论" selects it and shows its page', async () => {
    await subTab(page, '新评论').click();
    await expectSelected(subTab(page, '新评论'));
    await expectIndicatorUnder(page, '新评论');
  });

  await test.step('swiping the pages moves the sub-tab bar with them', async () => {
    // "新评论" is the selected sub-tab here, so one page back must land on "新攻略".
    await swipe(page, 'previous');
    await expectSelected(subTab(page, '新攻略'));
    await expectIndicatorUnder(page, '新攻略');
  });

  await test.step('the Subjects tab shows its own sub-tabs; "排行榜" can be chosen', async () => {
    await bottomTab(page, '条目').click();
    await expectSelected(bottomTab(page, '条目'));
    await expectSelected(subTab(page, '全部'));
    await subTab(page, '排行榜').click();
    await expectSelected(subTab(page, '排行榜'));
    await expectIndicatorUnder(page, '排行榜');
    await saveScreenshot('light-subjects-ranking');
  });

  await test.step('the Me tab has the title "个人主页" and, with no user stored, no sign-out action', async () => {
    await bottomTab(page, '我的').click();
    await expect(page.getByText('个人主页', { exact: true })).toBeVisible();
    // A count of zero would also hold before the page has rendered, so the title is awaited first.
    await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0);
    await saveScreenshot('light-me');
  });

  await test.step('back on "条目", "排行榜" is still selected, and "动态" kept "新攻略"', async () => {
    await bottomTab(page, '条目').click();
    await expectSelected(subTab(page, '排行榜'));
    await bottomTab(page, '动态').click();
    await expectSelected(subTab(page, '新攻略'));
  });
});

test('under a dark system setting: slate title bar and blue indicator', async ({
  openApp,
  saveScreenshot,
}) => {
  const page = await openApp({ colorScheme: 'dark' });
  await expectTheme(page, dark, 'activity-title-bar');
  await saveScreenshot('dark-activity', page);
  // The second title bar has its own test id, so the dark colours are checked on both screens.
  await bottomTab(page, '条目').click();
  await expectTheme(page, dark, 'subjects-title-bar');
  await saveScreenshot('dark-subjects', page);
});

test('a stored user is refreshed from the service at start, and signs out from the Me tab', async ({
  app: page,
  saveScreenshot,
}) => {
  const staleName = '旧的名字';
  const storedUser = () => readJsonPreference<{ id: number; name: string }>(page, 'current_user');
  // The user goes into storage before the reload, so that the app finds it there when it starts
  // again.
  await writeJsonPreference(page, 'current_user', { id: 1, name: staleName, avatar_url: null });
  await page.reload();
  // The stored name must differ from the stale one; the pattern is anchored, so a longer name that
  // merely contains it would pass. Reading null fails the match and is retried.
  await expect
    .poll(storedUser, { message: 'the stored user, refreshed from the service' })
    .toMatchObject({ id: 1, name: expect.not.stringMatching(new RegExp(`^${staleName}$`)) });
  await bottomTab(page, '我的').click();
  const signOut = page.getByRole('button', { name: '退出登录' });
  await signOut.click();
  await expect(signOut).toHaveCount(0);
  await expect.poll(storedUser, { message: 'the stored user, after signing out' }).toBeNull();
  await saveScreenshot('light-me-signed-out');
});
