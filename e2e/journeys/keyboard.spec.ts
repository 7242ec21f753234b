import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  backButton,
  cardName,
  cardsIn,
  expectChosenOrder,
  recordListRequests,
  expectRequested,
  shownListWithCards,
} from '../harness/subjectLists';

/**
 * The focused element's role (its tag for a native control) and its accessible name: its label,
 * or else its text, lines joined by spaces.
 */
async function focusedStop(page: Page): Promise<{ role: string; name: string }> {
  const focused = page.locator(':focus');
  const role = await focused.evaluate(
    (element) => element.getAttribute('role') ?? element.tagName.toLowerCase(),
  );
  const name = await focused.evaluate(
    (element) =>
      element.getAttribute('aria-label') ??
      (element as HTMLElement).innerText.split('\n').join(' ').trim(),
  );
  return { role, name };
}

/** Presses Tab until the focus is on `target` (none when it is there); fails after `limit`. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let presses = 0; presses <= limit; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`the focus never reached ${target}`);
}

test('a keyboard-only walk through the Subjects tab', async ({ app: page, saveScreenshot }) => {
  const requests = recordListRequests(page);

  await test.step('the bottom bar and the sub-tab bar are named tab lists', async () => {
    const bottom = page.getByRole('tablist', { name: '底部导航' });
    await expect(bottom).toBeVisible();
    await tabTo(page, bottom.getByRole('tab', { name: '条目', exact: true }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tablist', { name: '条目分类' })).toBeVisible();
    await shownListWithCards(page);
  });

  await test.step('the drop-down says what it picks; its menu opens, closes and chooses by keys', async () => {
    const list = await shownListWithCards(page);
    const dropDown = list.getByRole('button', { name: '排序', exact: true });
    await tabTo(page, dropDown);
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: '排序' });
    await expect(menu).toBeVisible();
    await expect(page.getByRole('button', { name: '关闭菜单' })).toBeAttached();
    // The menu takes the focus, on its first option.
    await expect(menu.getByRole('menuitem', { name: '按发售' })).toBeFocused();
    await saveScreenshot('menu-open');
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    // Closed, the focus is back on the button it opened from.
    await expect(dropDown).toBeFocused();

    await tabTo(page, dropDown, 5);
    await page.keyboard.press('Enter');
    // Tab only once the menu has taken the focus: a Tab before would move past the button.
    await expect(menu.getByRole('menuitem', { name: '按发售' })).toBeFocused();
    await tabTo(page, menu.getByRole('menuitem', { name: '按评价' }), 5);
    await page.keyboard.press('Enter');
    await expectRequested(requests, '/api/subjects', { order: 'score', page: '1' });
    await expectChosenOrder(await shownListWithCards(page), '按评价');
  });

  await test.step('each card is one stop: a button named by its texts, the subject first, nothing unnamed between', async () => {
    const list = await shownListWithCards(page);
    const dropDown = list.getByRole('button', { name: '排序：按评价' });
    await tabTo(page, dropDown);
    const names = await Promise.all(
      (await cardsIn(list).all()).slice(0, 3).map((card) => cardName(card)),
    );
    const stops = [];
    for (let i = 0; i < names.length; i += 1) {
      await page.keyboard.press('Tab');
      stops.push(await focusedStop(page));
    }
    expect(stops).toEqual(
      names.map((name) => ({ role: 'button', name: expect.stringMatching(`^${name} 品牌：`) })),
    );
    // The cover inside the card is decoration: the card's texts name the subject.
    await expect(cardsIn(list).first().getByRole('img')).toHaveCount(0);
    await saveScreenshot('card-focused');
  });

  await test.step('Enter on a card opens it, and "返回" (its whole name) leads back', async () => {
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('subject-item-tab').filter({ visible: true })).toBeVisible();
    const back = backButton(page).first();
    await expect(back).toHaveAccessibleName('返回');
    await tabTo(page, back);
    await page.keyboard.press('Enter');
    await shownListWithCards(page);
  });
});
