/*
 * Covers the update path in its order of use: comparing versions, vetting the package address,
 * then the service that checks, downloads and hands over. The first two suites call one function
 * each with tables of input. The third runs the service against a real local server, where each
 * test fills `answers` by path and any other path gets a 404. Results are read from the return
 * value, the captured log, the requests the server saw, the recorded installer calls and the file
 * on disk.
 */
import fs from 'node:fs';
import path from 'node:path';

import { createCapturingLogger } from '../testSupport/doubles';
import {
  type Answer,
  type AnsweringServer,
  imageBytes,
  startAnsweringServer,
} from '../testSupport/answeringServer';
import { createTestServices, type TestApp } from '../testSupport/clients';
import { packageAddressProblem } from './packageAddress';
import { UpdateService, updatePackageName } from './updateService';
import { compareVersions } from './versionComparison';

describe('compareVersions', () => {
  // Parts compare as numbers, so 10 beats 9 although the text "1.10.0" sorts before "1.9.9", and a
  // missing part counts as 0. The last pair differs by one just above 2^53, where a plain
  // JavaScript number would make both equal, so the comparison has to be exact.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['1.2', '1.2.0', 0],
    ['1.2.0.0', '1.2', 0],
    ['2', '1.0.0', 1],
    ['1.0.0', '1.0.1', -1],
    ['10.0.0', '9.99.99', 1],
    ['1.9007199254740993', '1.9007199254740992', 1],
  ])('%s against %s gives %d, with no error line', (remote, local, expected) => {
    const { logger, sink } = createCapturingLogger();
    expect(compareVersions(remote, local, logger)).toBe(expected);
    expect(sink.lines).toEqual([]);
  });

  // One bad part on either side makes the whole texts compare: "1.2.1-beta" is above "1.2.0" at
  // its third part, and "1.2.0" is below "1.x" because "2" sorts before "x". Equal texts give 0
  // but are still logged.
  it.each([
    ['1.2.1-beta', '1.2.0', 1],
    ['1.2.0', '1.x', -1],
    ['1..2', '1..2', 0],
  ])(
    '%s against %s: a part that is no whole number compares the texts (%d) and logs it',
    (remote, local, sign) => {
      const { logger, sink } = createCapturingLogger();
      // Only the sign is compared, so the size of the result is left open for this fallback.
      expect(Math.sign(compareVersions(remote, local, logger))).toBe(sign);
      expect(sink.captured).toEqual([
        { line: `E/UpgradeService: 版本号解析失败: ${remote} vs ${local}`, level: 'error' },
      ]);
    },
  );
});

describe('packageAddressProblem', () => {
  it.each([
    'https://downloads.example.test/lumeno.apk',
    'HTTPS://Downloads.Example.Test:8443/a.apk?x=1',
    'http://127.0.0.1:8080/downloads/lumeno-1.1.0.apk',
    'http://localhost/downloads/a.apk',
    'http://[::1]:9/a.apk',
  ])('allows %s', (url) => {
    expect(packageAddressProblem(url)).toBeNull();
  });

  // The last column is a piece of the message that shows which check refused. The order of checks
  // matters: the file address has an empty host too, but its scheme is judged first, and the
  // script has no "//", so it fails as not absolute before its scheme is looked at.
  it.each([
    ['plain http to another host', 'http://downloads.example.test/a.apk', 'https'],
    [
      'http to a host that only starts like the loopback one',
      'http://127.0.0.1.example.test/a.apk',
      'https',
    ],
    ['user info in front of another host', 'http://127.0.0.1@example.test/a.apk', '主机'],
    ['a backslash in the authority', 'https://example.test\\@127.0.0.1/a.apk', '主机'],
    ['a local file', 'file:///data/local/a.apk', '协议'],
    ['a script', 'javascript:alert(1)', '绝对'],
    ['a relative address', '/downloads/a.apk', '绝对'],
    ['no host', 'https:///a.apk', '主机'],
  ])('refuses %s and says why', (_case, url, why) => {
    expect(packageAddressProblem(url)).toContain(why);
  });
});

/** The service's version reply and the package host, each a real server on 127.0.0.1. */
describe('UpdateService', () => {
  let server: AnsweringServer;
  let app: TestApp;
  let answers: Record<string, Answer>;
  const packageBytes = imageBytes('LUMENO-UPDATE', 300_000);

  beforeEach(async () => {
    answers = {};
    // The query is cut off before the lookup, so "/api/static/app_version?version=1.2.0" finds the
    // entry "/api/static/app_version". The lookup happens at each request, so tests can fill
    // `answers` after the server has started.
    server = await startAnsweringServer(
      (requestPath) => answers[requestPath.replace(/\?.*$/, '')] ?? { status: 404, body: '{}' },
    );
    app = await createTestServices(server.origin);
    // The local version that the releases in the check tests are measured against.
    app.platform.appInfo.version = '1.2.0';
  });
  afterEach(async () => {
    app.toasts.dispose();
    await server.close();
  });

  // A function, because `app` is made anew for each test. The short timeout of 300 ms lets the
  // stalled download fail quickly.
  const updateService = () =>
    new UpdateService({
      api: app.services.api,
      appInfo: app.platform.appInfo,
      files: app.platform.files,
      fileOpener: app.platform.fileOpener,
      createTransport: () => app.platform.createTransport({}),
      logger: app.services.logger,
      receiveTimeoutMs: 300,
    });
  // Keeps only the service's own lines at this level, so other log output cannot upset the exact
  // comparisons below.
  const upgradeLines = () => app.log.lines.filter((line) => line.startsWith('V/UpgradeService: '));
  const versionReply = (json: unknown): Answer => ({ status: 200, body: JSON.stringify(json) });

  describe('the check', () => {
    it('offers a newer release, asking with the local version', async () => {
      const release = {
        version: '1.10.0',
        title: 'Lumeno 1.10.0 更新',
        contents: ['新功能'],
        apk_url: `${server.origin}/downloads/a.apk`,
      };
      answers['/api/static/app_version'] = versionReply(release);
      // The reply has no `is_force`; the parsed release must still carry it, as false.
      await expect(updateService().checkForUpdate()).resolves.toEqual({
        ...release,
        is_force: false,
      });
      const asked = server.seen.find((request) =>
        request.path.startsWith('/api/static/app_version'),
      );
      // The recorded path includes the query, so this shows that the local version is sent and is
      // the sole parameter.
      expect(asked?.path).toBe('/api/static/app_version?version=1.2.0');
      expect(upgradeLines()).toEqual([
        'V/UpgradeService: 当前版本: 1.2.0',
        'V/UpgradeService: 发现新版本: 1.10.0 (本地: 1.2.0)',
      ]);
    });

    // Against the local 1.2.0, "1.2" is equal and the number 1 is older, so neither is offered. An
    // equal version counts as up to date.
    it.each([
      ['the same version written shorter', { version: '1.2' }, '当前已是最新版本'],
      [
        'an older version',
        { version: '1.1.9', apk_url: 'https://x.test/a.apk' },
        '当前已是最新版本',
      ],
      ['a number that is older', { version: 1 }, '当前已是最新版本'],
    ])('offers nothing for %s', async (_case, json, line) => {
      answers['/api/static/app_version'] = versionReply(json);
      await expect(updateService().checkForUpdate()).resolves.toBeNull();
      expect(upgradeLines()).toContain(`V/UpgradeService: ${line}`);
    });

    it('reads a version sent as a number as its decimal text', async () => {
      answers['/api/static/app_version'] = versionReply({
        version: 2,
        apk_url: 'https://x.test/a',
      });
      await expect(updateService().checkForUpdate()).resolves.toMatchObject({ version: '2' });
    });

    // Null in the last column means that no log line is checked. The last row has a newer version,
    // 9.0, yet one malformed field is enough to reject the whole reply.
    it.each([
      ['a reply that is not an object', versionReply(['1.3.0']), null],
      ['a reply without a version', versionReply({ apk_url: 'https://x.test/a.apk' }), null],
      ['an error status', { status: 500, body: '{"message":"服务器错误"}' }, null],
      [
        'release notes that are not texts',
        versionReply({ version: '9.0', contents: [1] }),
        '检查更新失败: ',
      ],
    ] as const)('offers nothing for %s', async (_case, answer, line) => {
      answers['/api/static/app_version'] = answer;
      await expect(updateService().checkForUpdate()).resolves.toBeNull();
      if (line) expect(upgradeLines().some((text) => text.includes(line))).toBe(true);
    });

    it('offers nothing, and logs why, when the request fails without a reply', async () => {
      // `afterEach` closes the server again, so closing it twice has to be harmless.
      await server.close();
      await expect(updateService().checkForUpdate()).resolves.toBeNull();
      expect(
        upgradeLines().some((text) => text.startsWith('V/UpgradeService: 检查更新失败: ')),
      ).toBe(true);
    });
  });

  describe('the download and hand-off', () => {
    // A function, since the root directory is known only once `beforeEach` has made `app`.
    const packagePath = () => path.join(app.platform.rootDir, 'tmp', updatePackageName);

    it('stores the package with its own client, reports progress, and hands it to the installer', async () => {
      answers['/downloads/a.apk'] = {
        status: 200,
        type: 'application/octet-stream',
        body: packageBytes,
      };
      const fractions: number[] = [];
      const url = `${server.origin}/downloads/a.apk`;
      await expect(updateService().downloadAndInstall(url, (f) => fractions.push(f))).resolves.toBe(
        true,
      );

      expect(fs.readFileSync(packagePath()).equals(packageBytes)).toBe(true);
      expect(app.platform.fileOpener.opened).toEqual([{ path: packagePath(), mimeType: '' }]);
      expect(fractions.length).toBeGreaterThan(1);
      // Sorting a copy and finding it equal shows that the fractions never go back; sorting
      // `fractions` itself would change it in place and prove nothing.
      expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
      expect(fractions.at(-1)).toBe(1);
      // None of the service client's headers: no signature, token, referer or platform.
      const [request] = server.seen;
      expect(Object.keys(request?.headers ?? {}).sort()).toEqual(['connection', 'host']);
      // The whole list is compared, so the order counts too: the installer's result is logged
      // after the download is reported complete.
      expect(upgradeLines()).toEqual([
        `V/UpgradeService: 开始下载: ${url}`,
        `V/UpgradeService: 保存路径: ${packagePath()}`,
        'V/UpgradeService: 下载完成，开始安装',
        'V/UpgradeService: 安装结果: done',
      ]);
    });

    it('reports no progress for a package sent without its length', async () => {
      // With no length there is no total to divide by, so the callback is not called at all, not
      // even with 0 or 1. The dialog's steady 0% rests on this.
      answers['/downloads/a.apk'] = { status: 200, body: packageBytes, unsized: true };
      const fractions: number[] = [];
      const done = await updateService().downloadAndInstall(
        `${server.origin}/downloads/a.apk`,
        (f) => fractions.push(f),
      );
      expect(done).toBe(true);
      expect(fractions).toEqual([]);
    });

    // Undefined in the first row leaves `answers` empty, so the server's default 404 applies. The
    // second row announces the full length but sends 100,000 bytes, and the third ends through the
    // receive timeout.
    it.each([
      ['answered 404', undefined],
      ['cut short', { cutAfter: packageBytes.subarray(0, 100_000), length: packageBytes.length }],
      ['stalled', 'stall' as const],
    ])('a download %s hands nothing over and leaves no file', async (_case, answer) => {
      fs.mkdirSync(path.dirname(packagePath()), { recursive: true });
      // An older package is put in place first, so that its absence afterwards shows the service
      // removed it, even when the host sent no package at all.
      fs.writeFileSync(packagePath(), 'an older package');
      if (answer) answers['/downloads/a.apk'] = answer;
      const done = await updateService().downloadAndInstall(
        `${server.origin}/downloads/a.apk`,
        () => {},
      );
      expect(done).toBe(false);
      expect(app.platform.fileOpener.opened).toEqual([]);
      expect(fs.existsSync(packagePath())).toBe(false);
      // The final dot demands at least one character after the prefix, so a failure logged without
      // a reason does not pass.
      expect(upgradeLines().at(-1)).toMatch(/^V\/UpgradeService: 下载安装失败: ./);
    });

    it.each([
      'http://downloads.example.test/lumeno.apk',
      'file:///sdcard/Download/lumeno.apk',
      'javascript:alert(1)',
    ])('refuses %s before fetching anything, saying why', async (url) => {
      const done = await updateService().downloadAndInstall(url, () => {});
      expect(done).toBe(false);
      expect(app.platform.fileOpener.opened).toEqual([]);
      expect(server.seen).toEqual([]);
      // This is the only line logged: the refusal comes before the line that announces a download.
      // These addresses all have a problem text, so the fallback after `??` only satisfies the
      // type.
      expect(upgradeLines()).toEqual([
        `V/UpgradeService: 下载安装失败: ${packageAddressProblem(url) ?? ''}`,
      ]);
    });

    // The download itself succeeds here; the recorder is told to answer that no app can open the
    // file. That must give false as well, so that the dialog shows its failure text and lets the
    // user try again.
    it('fails when the installer cannot take the package, logging its answer', async () => {
      answers['/downloads/a.apk'] = { status: 200, body: packageBytes };
      app.platform.fileOpener.result = {
        kind: 'noAppToOpen',
        message: 'No APP found to open this file',
      };
      const done = await updateService().downloadAndInstall(
        `${server.origin}/downloads/a.apk`,
        () => {},
      );
      expect(done).toBe(false);
      expect(upgradeLines().at(-1)).toBe(
        'V/UpgradeService: 安装结果: No APP found to open this file',
      );
    });
  });
});
