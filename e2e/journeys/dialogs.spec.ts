import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { serviceOfThisFile } from '../harness/ownService';
import { signInFromPage } from '../harness/signIn';
import { bottomTab, shownListWithCards } from '../harness/subjectLists';

// The check-in dialog comes once per account and day: this file signs in on a service of its own,
// one that offers no update (its dialog would come at every start too).
const own = serviceOfThisFile({ appRelease: 'none' });
const account = '夜雨听风';

const visible = (locator: Locator) => locator.filter({ visible: true });

/** How a user closes what is open: the Escape key or the browser's back. */
const ways: [string, (page: Page) => Promise<unknown>][] = [
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['back', (page) => page.goBack()],
];

/** The open layer is a modal dialog of that name, and `close` takes it away, leaving `url`. */
async function expectClosedBy(
  page: Page,
  layer: Locator,
  close: (page: Page) => Promise<unknown>,
): Promise<void> {
  const url = page.url();
  await expect(layer).toHaveAttribute('aria-modal', 'true');
  await close(page);
  await expect(layer).toHaveCount(0);
  // The screen under it stays, at its own address.
  expect(page.url()).toBe(url);
}

// In the dark theme, so that these layers are audited in it too (the light one is elsewhere).
test('Escape and back close the check-in dialog, the copy-link sheet, the composer and the order menu', async ({
  openApp,
  audit,
}) => {
  const page = await openApp({ baseURL: own().url, colorScheme: 'dark' });
  await signInFromPage(page, account);

  await test.step('the check-in dialog at the first start, closed by back', async () => {
    await page.reload();
    const dialog = page.getByRole('dialog', { name: '签到成功' });
    await expect(dialog).toBeVisible();
    await audit('check-in-dialog', page);
    // Back on the app's first address would leave the app: the dialog takes it.
    await expectClosedBy(page, dialog, (p) => p.goBack());
    await expect(bottomTab(page, '动态')).toBeVisible();
  });

  for (const [way, close] of ways) {
    await test.step(`the copy-link sheet, closed by ${way}`, async () => {
      await page.goto('/subjects/1');
      await page.getByRole('button', { name: '更多' }).click();
      const sheet = page.getByRole('dialog', { name: '更多' });
      await expect(sheet.getByRole('button', { name: '复制链接' })).toBeVisible();
      await audit(`copy-link-${way}`, page);
      await expectClosedBy(page, sheet, close);
      await expect(page.getByText('Lumeno评分', { exact: true })).toBeVisible();
    });

    await test.step(`the composer sheet, closed by ${way}`, async () => {
      await visible(page.getByRole('button', { name: '发表评论', exact: true })).click();
      const sheet = page.getByRole('dialog', { name: '发表评论' });
      await expect(sheet.getByRole('textbox')).toBeVisible();
      await audit(`composer-${way}`, page);
      await expectClosedBy(page, sheet, close);
      await expect(page.getByText('Lumeno评分', { exact: true })).toBeVisible();
    });

    await test.step(`the order menu, closed by ${way}`, async () => {
      await page.goto('/');
      await bottomTab(page, '条目').click();
      const list = await shownListWithCards(page);
      await list.getByRole('button', { name: '排序', exact: true }).click();
      const menu = page.getByRole('menu', { name: '排序' });
      await expect(menu).toBeVisible();
      await audit(`order-menu-${way}`, page);
      await close(page);
      await expect(menu).toHaveCount(0);
      await expect(bottomTab(page, '条目')).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/');
    });
  }

  await test.step('with nothing open, back leaves the screen as before', async () => {
    await page.goto('/subjects/1');
    await expect(page.getByText('Lumeno评分', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(bottomTab(page, '条目')).toBeVisible();
  });
});
