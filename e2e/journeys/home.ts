/*
 * Runs the home screen walk as a list of named steps on `playwright-core`, with small helpers that
 * wait by themselves and throw an `Error` when a check fails. The steps up to the return to "条目"
 * act on the journey's shared page and must run in order, as each builds on the selections made
 * before it. The last two steps open pages of their own, one for the dark scheme and one for a
 * stored user, so they leave the shared page alone.
 */
import type { Locator, Page } from 'playwright-core';

import { encodeStoredValue } from '../../src/storage/storedValue';
import type { Journey } from '../harness/journey';

const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };

const light = { titleBar: 'rgb(30, 58, 95)', indicator: 'rgb(255, 255, 255)' };
const dark = { titleBar: 'rgb(30, 41, 59)', indicator: 'rgb(96, 165, 250)' };

function backgroundOf(locator: Locator): Promise<string> {
  // The callback runs inside the browser and returns the computed colour as `rgb(...)` text, the
  // form used in the colour tables above.
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}

/**
 * Compares with `!==` and does not retry, so it suits primitive values that have already settled;
 * two equal objects would count as different.
 */
function expectEqual<T>(actual: T, expected: T, what: string): void {
  if (actual !== expected) {
    throw new Error(`${what}: expected ${String(expected)}, got ${String(actual)}`);
  }
}

const bottomTab = (page: Page, label: string) =>
  page.getByRole('tab', { name: label, exact: true });
/**
 * Matches on the tab's whole text. The label goes into the pattern unescaped, so it must hold no
 * characters special to regular expressions.
 */
const subTab = (page: Page, label: string) =>
  page.getByRole('tab').filter({ hasText: new RegExp(`^${label}$`) });

/** Waits until the tab is the selected one (a swipe settles before the pager reports it). */
async function expectSelected(tab: Locator, what: string): Promise<void> {
  try {
    // `and` demands that one and the same element is this tab and carries `aria-selected="true"`,
    // so waiting for it is waiting for the selection.
    await tab.and(tab.page().locator('[aria-selected="true"]')).waitFor({ timeout: 3000 });
  } catch {
    // Replaces the bare timeout with a message that names the tab and shows the attribute's value
    // at that moment.
    throw new Error(
      `${what} is not selected (aria-selected: ${await tab.getAttribute('aria-selected')})`,
    );
  }
}

/** The indicator lies under the selected label and is about as wide as the label. */
async function expectIndicatorUnder(page: Page, label: string): Promise<void> {
  const indicator = page.getByTestId('sub-tab-indicator').first();
  const text = subTab(page, label).getByText(label, { exact: true });
  // The indicator glides to its place; wait until it has settled under the label.
  const deadline = Date.now() + 3000;
  for (;;) {
    const bar = await indicator.boundingBox();
    const box = await text.boundingBox();
    if (bar && box) {
      // Centres are compared rather than left edges, so a small difference in width is not counted
      // twice. A bar at x 50, 30 wide, and a label at x 49, 31 wide, have centres 65 and 64.5:
      // gaps of 0.5 and 1, which pass.
      const centreGap = Math.abs(bar.x + bar.width / 2 - (box.x + box.width / 2));
      const widthGap = Math.abs(bar.width - box.width);
      if (centreGap < 2 && widthGap < 2) return;
      // The deadline is looked at only after a failed measurement, so an indicator that is already
      // in place returns at once.
      if (Date.now() > deadline) {
        throw new Error(
          `indicator under "${label}": off by ${centreGap.toFixed(1)} px, width differs by ${widthGap.toFixed(1)} px`,
        );
      }
    }
    await page.waitForTimeout(50);
  }
}

async function expectTheme(page: Page, colours: typeof light, titleBarId: string): Promise<void> {
  const titleBar = page.getByTestId(titleBarId);
  // The colours below are read once, without retrying, so the title bar has to be there first.
  await titleBar.waitFor();
  expectEqual(await backgroundOf(titleBar), colours.titleBar, 'title bar background');
  expectEqual(
    await backgroundOf(page.getByTestId('sub-tab-indicator').first()),
    colours.indicator,
    'tab indicator',
  );
}

/** A drag across the pages, from right to left when `towards` is "next". */
async function swipe(page: Page, towards: 'next' | 'previous'): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  // The drag stays 15% away from either edge: at a width of 390, "previous" goes from x 58.5 to x
  // 331.5.
  const [from, to] =
    towards === 'next' ? [width * 0.85, width * 0.15] : [width * 0.15, width * 0.85];
  const y = height / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Starts at 1 because the pointer is already at `from`; the tenth move lands exactly on `to`.
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(from + ((to - from) * i) / 10, y);
  await page.mouse.up();
}

const staleName = '旧的名字';

/** The stored user as the browser keeps it, or null. */
function storedUser(page: Page): Promise<{ id: number; name: string } | null> {
  return page.evaluate(() => {
    const stored = localStorage.getItem('current_user');
    // The stored text carries a prefix that ends at its first colon, and the JSON follows. With a
    // prefix `p`, `p:{"id":1}` has its colon at index 1, so the slice from 2 gives `{"id":1}`.
    // Colons within the JSON do no harm, as only the first one is looked for.
    return stored ? JSON.parse(stored.slice(stored.indexOf(':') + 1)) : null;
  });
}

/**
 * Checks before it looks at the clock, so a condition that already holds passes without delay. The
 * limit of 5 seconds is tested between checks and does not interrupt a slow one.
 */
async function waitFor(what: string, check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export const homeJourney: Journey = {
  name: 'home',
  contextOptions: { ...phone, colorScheme: 'light' },
  steps: [
    {
      name: 'the home screen opens with three bottom tabs and the Activity sub-tabs',
      async run({ page }) {
        // Each label is awaited in turn, so a missing tab fails here before any selection is
        // examined.
        for (const label of ['动态', '条目', '我的']) await bottomTab(page, label).waitFor();
        for (const label of ['新介绍', '新攻略', '新评论']) await subTab(page, label).waitFor();
        await expectSelected(bottomTab(page, '动态'), '"动态"');
        await expectSelected(subTab(page, '新介绍'), '"新介绍"');
        expectEqual(await page.title(), 'Lumeno', 'document title');
      },
    },
    {
      name: 'the light theme: navy title bar, white indicator under the label',
      async run(context) {
        await expectTheme(context.page, light, 'activity-title-bar');
        await expectIndicatorUnder(context.page, '新介绍');
        await context.screenshot('light-activity');
      },
    },
    {
      name: 'tapping "新评论" selects it and shows its page',
      async run({ page }) {
        await subTab(page, '新评论').click();
        await expectSelected(subTab(page, '新评论'), '"新评论"');
        await expectIndicatorUnder(page, '新评论');
      },
    },
    {
      name: 'swiping the pages moves the sub-tab bar with them',
      async run({ page }) {
        // Relies on the step before having selected "新评论", from which one page back is "新攻略".
        await swipe(page, 'previous');
        await expectSelected(subTab(page, '新攻略'), '"新攻略" after a swipe');
        await expectIndicatorUnder(page, '新攻略');
      },
    },
    {
      name: 'the Subjects tab shows its own sub-tabs; "排行榜" can be chosen',
      async run(context) {
        const { page } = context;
        await bottomTab(page, '条目').click();
        await expectSelected(bottomTab(page, '条目'), '"条目"');
        await expectSelected(subTab(page, '全部'), '"全部"');
        await subTab(page, '排行榜').click();
        await expectSelected(subTab(page, '排行榜'), '"排行榜"');
        await expectIndicatorUnder(page, '排行榜');
        await context.screenshot('light-subjects-ranking');
      },
    },
    {
      name: 'the Me tab has the title "个人主页" and, with no user stored, no sign-out action',
      async run(context) {
        const { page } = context;
        await bottomTab(page, '我的').click();
        await page.getByText('个人主页', { exact: true }).waitFor();
        // `count()` does not wait, so the title must have appeared first; otherwise zero could
        // just mean that the screen was not drawn yet.
        expectEqual(await page.getByTestId('sign-out').count(), 0, 'sign-out actions');
        await context.screenshot('light-me');
      },
    },
    {
      name: 'back on "条目", "排行榜" is still selected, and "动态" kept "新攻略"',
      async run({ page }) {
        await bottomTab(page, '条目').click();
        // "排行榜" was chosen two steps earlier, and "条目" has been left for "我的" since then.
        await expectSelected(subTab(page, '排行榜'), '"排行榜" after leaving the tab');
        await bottomTab(page, '动态').click();
        await expectSelected(subTab(page, '新攻略'), '"新攻略" after leaving the tab');
      },
    },
    {
      name: 'under a dark system setting: slate title bar and blue indicator',
      async run(context) {
        // The colour scheme is an option of the opened page, so the dark check needs a new one,
        // and its screenshots must name that page explicitly.
        const page = await context.openPage({ ...phone, colorScheme: 'dark' });
        await page.goto(context.baseUrl);
        await expectTheme(page, dark, 'activity-title-bar');
        await context.screenshot('dark-activity', page);
        await bottomTab(page, '条目').click();
        await expectTheme(page, dark, 'subjects-title-bar');
        await context.screenshot('dark-subjects', page);
      },
    },
    {
      name: 'a stored user is refreshed from the service at start, and signs out from the Me tab',
      async run(context) {
        const page = await context.openPage({ ...phone, colorScheme: 'light' });
        // `localStorage` belongs to an origin, so the app's address has to be open before anything
        // can be stored for it.
        await page.goto(context.baseUrl);
        const user = JSON.stringify({ id: 1, name: staleName, avatar_url: null });
        // The encoded text is passed as an argument because the callback runs in the browser and
        // cannot see variables of this process.
        await page.evaluate(
          (value) => localStorage.setItem('current_user', value),
          encodeStoredValue({ form: 'text', text: user }),
        );
        // The app starts anew with the stale user in storage, which is what sets off the refresh
        // awaited next.
        await page.reload();
        await waitFor('the user refresh', async () => {
          const stored = await storedUser(page);
          // A different name alone is not enough: the id must still be 1, so the entry is the same
          // user with newer data.
          return stored !== null && stored.id === 1 && stored.name !== staleName;
        });
        await bottomTab(page, '我的').click();
        await page.getByTestId('sign-out').click();
        // Waits for the button to leave the document; hiding it would not be enough.
        await page.getByTestId('sign-out').waitFor({ state: 'detached' });
        await waitFor('the stored user to go', async () => (await storedUser(page)) === null);
        await context.screenshot('light-me-signed-out', page);
      },
    },
  ],
};
