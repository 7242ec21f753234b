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
  await saveScreenshot('dialog', page);
  await page.getByRole('button', { name: '稍后再说' }).click();
  await expect(page.getByText('版本: 1.1.0')).toHaveCount(0);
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
  // The bar slides to its place; let it arrive before the picture is taken.
  await expectAtRest(page.getByRole('progressbar', { name: '下载进度' }), 'the progress bar');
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
  // A dismissal would take the dialog off the page within the frames after the tap.
  await framesDrawn(page);
  await expect(dialog(page)).toBeVisible();
  await saveScreenshot('dialog-forced', page);
});
