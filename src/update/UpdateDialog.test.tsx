/*
 * Renders the update dialog with a real UpdateService and checks both what the user sees and what
 * reaches the installer. The package travels over HTTP from a local server that gives the current
 * `answer` to each request, so a test picks the outcome by reassigning `answer` before it presses
 * the download button. `release` builds the offer around that server's address, and `renderDialog`
 * joins offer, service and dialog. The file opener records what it was asked to open, which is how
 * the tests see that a hand-over took place or did not.
 */
import '../testSupport/resourceTiming';

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import type { AppVersion } from '../api/entities/appVersion';
import {
  type Answer,
  type AnsweringServer,
  imageBytes,
  startAnsweringServer,
} from '../testSupport/answeringServer';
import { createTestServices, type TestApp } from '../testSupport/clients';
import { lightTheme } from '../ui/theme/themes';
import { UpdateDialog } from './UpdateDialog';
import { UpdateService, updatePackageName } from './updateService';
import { dialogBackdropName } from '../ui/AppDialog';

/** The package host is a real server on 127.0.0.1; the installer is the Node platform's recorder. */
let server: AnsweringServer;
let app: TestApp;
/**
 * The server's callback reads this variable at each request, so a value assigned after
 * `beforeEach` still takes effect.
 */
let answer: Answer;
const packageBytes = imageBytes('LUMENO-UPDATE', 200_000);

beforeEach(async () => {
  answer = { status: 200, type: 'application/octet-stream', body: packageBytes };
  // The server comes first because its origin is needed to make the services, and later by
  // `release`.
  server = await startAnsweringServer(() => answer);
  app = await createTestServices(server.origin);
});
afterEach(async () => {
  // Clears the timers of toasts still on screen; one just shown would otherwise keep a timer going
  // for 2300 + 250 ms past the test.
  app.toasts.dispose();
  await server.close();
});

/**
 * Call it inside a test: `server` is set only in `beforeEach`. The overrides are spread last, so a
 * key passed as undefined, such as `title`, does replace the default.
 */
function release(overrides: Partial<AppVersion> = {}): AppVersion {
  return {
    version: '1.1.0',
    title: 'Lumeno 1.1.0 更新',
    contents: ['新增年度排行榜的年份选择', '修复若干已知问题'],
    apk_url: `${server.origin}/downloads/lumeno-1.1.0.apk`,
    is_force: false,
    ...overrides,
  };
}

/**
 * StrictMode makes React run the dialog's effect, its cleanup and the effect again, so the model
 * is opened, closed and opened. If `opened` did not restore the flag, progress and failures would
 * be dropped and the download tests would fail.
 */
function renderDialog(offered: AppVersion) {
  const onClose = jest.fn();
  const service = new UpdateService({
    api: app.services.api,
    appInfo: app.platform.appInfo,
    files: app.platform.files,
    fileOpener: app.platform.fileOpener,
    createTransport: () => app.platform.createTransport({}),
    logger: app.services.logger,
  });
  render(
    <React.StrictMode>
      <PaperProvider theme={lightTheme}>
        <UpdateDialog release={offered} service={service} onClose={onClose} />
      </PaperProvider>
    </React.StrictMode>,
  );
  return { onClose };
}

/**
 * Gives null when there is no such button instead of throwing, so it serves checks of absence too;
 * a press on a missing button fails.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('the update dialog', () => {
  it('shows the release, and "稍后再说" closes it', async () => {
    const { onClose } = renderDialog(release());
    expect(await screen.findByText('Lumeno 1.1.0 更新')).toBeTruthy();
    expect(screen.getByText('版本: 1.1.0')).toBeTruthy();
    expect(screen.getByText('更新内容:')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('• 新增年度排行榜的年份选择')).toBeTruthy();
    expect(screen.getByText('• 修复若干已知问题')).toBeTruthy();
    expect(screen.queryByText(/下载中/)).toBeNull();
    // A modal dialog named by its title. It groups nothing: its controls stay reachable one by one.
    expect(screen.getByTestId('update-dialog').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      accessibilityViewIsModal: true,
      accessibilityLabel: 'Lumeno 1.1.0 更新',
    });
    expect(screen.getByTestId('update-dialog').props.accessible).not.toBe(true);
    fireEvent.press(button('稍后再说')!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('without a title or notes says "发现新版本" and lists nothing', async () => {
    renderDialog(release({ title: undefined, contents: [] }));
    expect(await screen.findByText('发现新版本')).toBeTruthy();
    expect(screen.queryByText('更新内容:')).toBeNull();
  });

  it('downloads with progress, then hands the package over and stays as it is', async () => {
    renderDialog(release());
    fireEvent.press(button('立即更新')!);
    const busy = await screen.findByRole('button', { name: '下载中...' });
    expect(busy).toBeDisabled();
    expect(button('稍后再说')).toBeNull();
    // The hand-over comes after the download, so waiting for it means the file is complete before
    // its size is read.
    await waitFor(() => expect(app.platform.fileOpener.opened).toHaveLength(1));
    const packagePath = path.join(app.platform.rootDir, 'tmp', updatePackageName);
    expect(app.platform.fileOpener.opened[0]).toEqual({ path: packagePath, mimeType: '' });
    expect(fs.statSync(packagePath).size).toBe(packageBytes.length);
    // After a successful hand-over the model leaves `downloading` set, so the bar stays at 100%
    // and the button stays disabled.
    expect(await screen.findByText('下载中: 100%')).toBeTruthy();
    expect(screen.getByRole('button', { name: '下载中...' })).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: '下载进度' })).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: 100,
    });
  });

  it('shows "下载中: 0%" throughout a download of unknown size', async () => {
    // Without a length the service reports no fraction, so the model's progress keeps its initial
    // 0 even after the hand-over.
    answer = { status: 200, body: packageBytes, unsized: true };
    renderDialog(release());
    fireEvent.press(button('立即更新')!);
    expect(await screen.findByText('下载中: 0%')).toBeTruthy();
    await waitFor(() => expect(app.platform.fileOpener.opened).toHaveLength(1));
    expect(screen.getByText('下载中: 0%')).toBeTruthy();
  });

  // Each row holds a name, a step that runs inside the test after `beforeEach` has set the default
  // answer, and an address or null for the default one. The first row fails at the host, the
  // second at the address check.
  it.each([
    ['a package the host does not have', () => void (answer = { status: 404, body: '{}' }), null],
    ['a package address that is not https', () => undefined, 'http://downloads.example.test/a.apk'],
  ])(
    'after %s shows the failure in red and offers both buttons again',
    async (_case, arrange, url: string | null) => {
      arrange();
      renderDialog(release(url ? { apk_url: url } : {}));
      fireEvent.press(button('立即更新')!);
      const failure = await screen.findByText('下载失败，请稍后重试');
      expect(failure).toHaveStyle({ color: '#D32F2F' });
      expect(button('立即更新')).toBeEnabled();
      expect(button('稍后再说')).toBeTruthy();
      expect(app.platform.fileOpener.opened).toEqual([]);
    },
  );

  it('a forced release has no "稍后再说" and ignores a tap outside it', async () => {
    const { onClose } = renderDialog(release({ is_force: true }));
    await screen.findByText('版本: 1.1.0');
    expect(button('稍后再说')).toBeNull();
    // Nothing outside it is offered as a way to close it.
    expect(screen.queryByRole('button', { name: dialogBackdropName })).toBeNull();
    expect(screen.queryByLabelText('Close modal')).toBeNull();
    // The backdrop is still drawn for a forced release, since this lookup would throw otherwise;
    // pressing it just has no effect.
    fireEvent.press(screen.getByTestId('update-dialog-backdrop'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('an optional release closes on a tap outside it, which a screen reader finds by name', async () => {
    const { onClose } = renderDialog(release());
    await screen.findByText('版本: 1.1.0');
    // React Native Paper's modal gives its own backdrop this English label; the dialog must offer
    // its own named one instead.
    expect(screen.queryByLabelText('Close modal')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: dialogBackdropName }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });
});
