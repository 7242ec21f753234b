import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { expectAtRest, framesDrawn } from '../harness/frames';
import { serviceOfThisFile } from '../harness/ownService';

// Each release setting needs a service of its own: the shared one offers no newer release.
const optional = serviceOfThisFile({ appRelease: 'optional' });
const forced = serviceOfThisFile({ appRelease: 'forced' });

const dialog = (page: Page) => page.getByTestId('update-dialog');

test('a newer release is offered; "稍后再说" closes it', async ({ openApp, saveScreenshot }) => {
  const page = await openApp({ baseURL: optional().url });
  await expect(page.getByText('Lumeno 1.1.0 更新')).toBeVisible();
  await expect(page.getByText('版本: 1.1.0')).toBeVisible();
  await expect(page.getByText('更新内容:')).toBeVisible();
  await expect(page.getByText('• 评论支持剧透标记')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Lumeno 1.1.0 更新' })).toHaveAttribute(
    'aria-modal',
    'true',
  );
  await saveScreenshot('dialog', page);
  await page.getByRole('button', { name: '稍后再说' }).click();
  await expect(page.getByText('版本: 1.1.0')).toHaveCount(0);
});

test('the offer in the dark theme', async ({ openApp, saveScreenshot }) => {
  const page = await openApp({ baseURL: optional().url, colorScheme: 'dark' });
  await expect(page.getByRole('dialog', { name: 'Lumeno 1.1.0 更新' })).toBeVisible();
  await saveScreenshot('dialog-dark', page);
});

test("Escape and the browser's back close the offer, and the app stays", async ({ openApp }) => {
  for (const close of [
    (page: Page) => page.keyboard.press('Escape'),
    (page: Page) => page.goBack(),
  ]) {
    const page = await openApp({ baseURL: optional().url });
    const offer = page.getByRole('dialog', { name: 'Lumeno 1.1.0 更新' });
    await expect(offer).toBeVisible();
    await close(page);
    await expect(offer).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '动态', exact: true })).toBeVisible();
  }
});

test('"立即更新" downloads with progress and hands the package to the browser', async ({
  openApp,
  saveScreenshot,
}) => {
  const page = await openApp({ baseURL: optional().url });
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '立即更新' }).click();
  const handedOver = await download;
  expect(handedOver.suggestedFilename()).toBe('applumeno_update.apk');
  // The installer takes over from here: the dialog stays as it was, downloading.
  await expect(page.getByText('下载中: 100%')).toBeVisible();
  await expect(page.getByRole('button', { name: '下载中...' })).toBeDisabled();
  await expect(page.getByRole('button', { name: '稍后再说' })).toHaveCount(0);
  const bar = page.getByRole('progressbar', { name: '下载进度' });
  await expect(bar).toHaveAttribute('aria-valuenow', '100');
  await expect(bar).toHaveAttribute('aria-valuemin', '0');
  await expect(bar).toHaveAttribute('aria-valuemax', '100');
  // The bar slides to its place; let it arrive before the picture is taken.
  await expectAtRest(bar, 'the progress bar');
  await saveScreenshot('dialog-downloaded', page);
});

test('a forced release has no "稍后再说" and stays after a tap outside it', async ({
  openApp,
  saveScreenshot,
}) => {
  const page = await openApp({ baseURL: forced().url });
  await expect(page.getByText('版本: 1.1.0')).toBeVisible();
  await expect(page.getByRole('button', { name: '立即更新' })).toBeVisible();
  await expect(page.getByRole('button', { name: '稍后再说' })).toHaveCount(0);
  await page.mouse.click(20, 20);
  // Nor do Escape and back take it away; back stays caught, the app does not go anywhere. A
  // dismissal would take the dialog off the page within the frames after them.
  await page.keyboard.press('Escape');
  await page.goBack();
  await framesDrawn(page);
  await expect(dialog(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  // The area around it is no control.
  await expect(page.getByRole('button', { name: '关闭对话框' })).toHaveCount(0);
  await saveScreenshot('dialog-forced', page);
});
