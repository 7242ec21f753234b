/*
 * Tests the start-up work of a home screen at the level of HTTP requests, stored preferences,
 * toasts, dialogs and offered releases. Most cases run against a recording server whose answer
 * each test sets, while one group signs in to the real service over an in-memory database. They
 * pin the order the work depends on: the stored user is read, then refreshed, and after that the
 * splash fetch, check-in and update check run side by side. Each test awaits `run()` before
 * asserting, because requests and dialogs can still be arriving until the background part has
 * settled.
 */
import { createService } from '../../../service/createService';
import { readStoredUser, storeUser } from '../../api/storedUser';
import { PreferenceKeys } from '../../storage/preferenceKeys';
import { createTestServices, type TestApp } from '../../testSupport/clients';
import { type Reply, startRecordingServer } from '../../testSupport/servers';
import type { AppVersion } from '../../api/entities/appVersion';
import type { CheckInDialogData } from '../../community/me/dailyCheckIn';
import { readOrderedSplashMap } from '../../splash/orderedSplashMap';
import { backgroundStartupWork, createUpdateService, runStartupWork } from './startupWork';

/**
 * Reassigned before each test in the file. The screen in `startupOf` looks the variable up when a
 * dialog is shown, so it pushes to the current test's array.
 */
let dialogs: CheckInDialogData[] = [];
beforeEach(() => {
  dialogs = [];
});

/**
 * The start-up work of a home screen over the test app: `run` resolves once its background work
 * has ended too. Check-in dialogs go to `dialogs`, offered releases to `offered`.
 */
function startupOf(app: TestApp): { run: () => Promise<void>; offered: AppVersion[] } {
  const offered: AppVersion[] = [];
  const screen = {
    showCheckInDialog: (dialog: CheckInDialogData) => void dialogs.push(dialog),
    offerUpdate: (release: AppVersion) => void offered.push(release),
  };
  // Each call builds its own update service and `offered` list, so two starts over one app share
  // only the app's services and `dialogs`.
  const work = backgroundStartupWork(app.services, createUpdateService(app.services), screen);
  // `runStartupWork` wraps the background promise in an object, so awaiting it covers only the
  // refresh. Returning `.background` from this async function makes `run` wait for that promise
  // too.
  return { run: async () => (await runStartupWork(app.services, work)).background, offered };
}

type Server = Awaited<ReturnType<typeof startRecordingServer>>;

describe('runStartupWork: the user refresh', () => {
  let server: Server;
  let app: TestApp;
  let reply: (request: { path: string }) => Reply;

  beforeEach(async () => {
    reply = () => ({ status: 200, json: {} });
    // The arrow looks `reply` up at each request, so a test can replace it after the server and
    // app exist. The default empty object also answers the splash and update requests.
    server = await startRecordingServer((request) => reply(request));
    app = await createTestServices(server.origin);
  });
  afterEach(async () => {
    app.toasts.dispose();
    await server.close();
  });

  const userRequests = () =>
    server.requests.filter((request) => request.path.startsWith('/api/users/'));

  // Both rows leave `hadUser` false: the refresh returns before calling the service, and the
  // check-in step is replaced by a resolved promise.
  it.each([
    ['no stored user', null],
    ['a stored user without an id', { name: '旅人', avatar_url: null }],
  ])('with %s sends no user request and no check-in', async (_case, stored) => {
    if (stored) app.services.preferences.writeJson(PreferenceKeys.currentUser, stored);
    await startupOf(app).run();
    expect(userRequests()).toEqual([]);
    expect(server.requests.filter((request) => request.path === '/api/checkins')).toEqual([]);
  });

  it('checks in a stored user after the refresh: the dialog and the message toast', async () => {
    storeUser(app.services.preferences, { id: 5, name: '旧名字' });
    reply = ({ path }: { path: string }) =>
      path === '/api/checkins'
        ? { status: 200, json: { points: 7, message: ['签到成功', '连续 3 天'] } }
        : { status: 200, json: { id: 5, name: '新名字' } };
    await startupOf(app).run();
    // The splash and update requests are recorded as well, at no fixed position among these. Only
    // this pair has a guaranteed order, since the check-in starts after the refresh has been
    // awaited.
    const userAndCheckIn = server.requests.filter((request) =>
      ['/api/users/5', '/api/checkins'].includes(request.path),
    );
    expect(userAndCheckIn.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /api/users/5',
      'POST /api/checkins',
    ]);
    // The 7 points become the dialog's content, while the message goes to a toast, with its two
    // parts joined by a comma.
    expect(dialogs).toEqual([{ title: '签到成功', content: '积分+7' }]);
    expect(app.toasts.toasts.map((toast) => toast.message)).toEqual(['签到成功, 连续 3 天']);
  });

  it('checks in even when the refresh failed: the user read at the start counts', async () => {
    storeUser(app.services.preferences, { id: 5, name: '旧名字' });
    // All paths but the check-in lose their connection, so the splash fetch and the update check
    // fail here too. With 0 points the check-in shows its message and no dialog.
    reply = ({ path }: { path: string }) =>
      path === '/api/checkins' ? { status: 200, json: { points: 0, message: '已签到' } } : 'reset';
    await startupOf(app).run();
    expect(app.toasts.toasts.map((toast) => toast.message)).toContain('已签到');
    expect(dialogs).toEqual([]);
  });

  it('stores the fresh user in its stored form', async () => {
    storeUser(app.services.preferences, { id: 5, name: '旧名字' });
    reply = () => ({
      status: 200,
      json: { id: 5, name: '新名字', avatar_url: 'https://cdn.test/a.png', points: 30 },
    });
    await startupOf(app).run();
    expect(userRequests().map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /api/users/5',
    ]);
    // Compares the raw text, so the key order counts as well, and `points` from the reply must not
    // reach storage.
    expect(app.services.preferences.readText(PreferenceKeys.currentUser)).toBe(
      '{"id":5,"name":"新名字","avatar_url":"https://cdn.test/a.png"}',
    );
  });

  it.each([
    ['a refusal with a message', { status: 404, json: { message: '用户不存在' } }],
    ['a user without an id', { status: 200, json: { name: '无名' } }],
  ] as const)('keeps the stored user after %s', async (_case, answer) => {
    // A refused reply ends the refresh at `!result.ok`, and one without an id at `fresh.id ==
    // null`. Both returns come before `signIn`, which would overwrite the stored user.
    storeUser(app.services.preferences, { id: 5, name: '旧名字' });
    reply = () => answer;
    await startupOf(app).run();
    expect(readStoredUser(app.services.preferences)).toEqual({ id: 5, name: '旧名字' });
  });

  // The change lands on the device while the service is still answering the refresh.
  it.each([
    ['a sign-out', () => app.services.preferences.remove(PreferenceKeys.currentUser), null],
    [
      'a sign-in as somebody else',
      () => storeUser(app.services.preferences, { id: 8, name: '另一个人' }),
      { id: 8, name: '另一个人' },
    ],
  ])('drops a refreshed user that comes back after %s', async (_case, change, expected) => {
    storeUser(app.services.preferences, { id: 5, name: '旧名字' });
    // The change runs inside the server's handler, after user 5 was asked for and before the
    // answer leaves. The refresh then compares the current id, now absent or 8, with 5 and drops
    // the reply. Later background requests repeat the change, with the same outcome.
    reply = () => {
      change();
      return { status: 200, json: { id: 5, name: '新名字', avatar_url: null } };
    };
    await startupOf(app).run();
    // Proves the refresh was really sent, so the unchanged storage comes from dropping its reply.
    expect(userRequests()).toHaveLength(1);
    expect(readStoredUser(app.services.preferences)).toEqual(expected);
  });

  it('logs a failure without a reply and goes on, the user kept', async () => {
    storeUser(app.services.preferences, { id: 5, name: '旧名字' });
    reply = () => 'reset';
    await expect(startupOf(app).run()).resolves.toBeUndefined();
    expect(readStoredUser(app.services.preferences)).toEqual({ id: 5, name: '旧名字' });
    const line = app.log.lines.find((text) => text.includes('更新用户信息失败: '));
    expect(line).toBeDefined();
    // The log line is built from a template, where a missing message would be printed as this
    // word.
    expect(line).not.toContain('undefined');
  });
});

describe('runStartupWork against the reference service', () => {
  const signingKey = 'startup_work_test_key_0123456789abcd';
  const password = 'startup-work-password';
  let service: ReturnType<typeof createService>;
  let app: TestApp;

  // Service and app are shared by both tests below, so sign-in, stored user, check-ins and toasts
  // carry over from one to the next. Both sides get the same signing key, and port 0 lets the
  // system pick a free one.
  beforeAll(async () => {
    service = createService({ db: ':memory:', signingKey, seedPassword: password });
    const { url } = await service.listen({ port: 0, host: '127.0.0.1' });
    app = await createTestServices(url.replace(/\/+$/, ''), { signingKey });
  });
  afterAll(async () => {
    app.toasts.dispose();
    await service.close();
  });

  it('refreshes a seeded user through the signed, token-bearing pipeline, then checks in once a day', async () => {
    await app.services.api.signIn('tester', password);
    // Written after the sign-in, so the stale name is what the refresh finds and has to replace.
    storeUser(app.services.preferences, { id: 1, name: '旧名字' });
    await startupOf(app).run();
    const user = readStoredUser(app.services.preferences);
    expect(user?.id).toBe(1);
    expect(user?.name).toEqual(expect.any(String));
    expect(user?.name).not.toBe('旧名字');
    expect(app.toasts.toasts).toHaveLength(1);
    expect(dialogs).toEqual([{ title: '签到成功', content: expect.stringMatching(/^积分\+\d+$/) }]);

    // The next start the same day: the service refuses the points; its message only.
    await startupOf(app).run();
    // Toasts accumulate within the app: one from the first start, one from this. The dialog count
    // stays at 1 because the refused check-in earned nothing.
    expect(app.toasts.toasts).toHaveLength(2);
    expect(dialogs).toHaveLength(1);
    expect(app.toasts.toasts[1].message).toBe('今天已经签到过了，明天再来吧');
  });

  it('precaches the catalogue for the next start and offers the newer release', async () => {
    const { run, offered } = startupOf(app);
    await run();
    const precache = readOrderedSplashMap(
      app.services.preferences,
      PreferenceKeys.precacheSplashPages,
    );
    // An absent map becomes an empty list, so the comparison fails with a readable difference.
    // Spreading the keys also checks their order.
    expect([...(precache?.keys() ?? [])]).toEqual(['1', '2', '3']);
    expect(app.services.preferences.readText(PreferenceKeys.currentDomain)).toMatch(/\/site$/);
    expect(offered).toEqual([
      expect.objectContaining({ version: expect.any(String), apk_url: expect.any(String) }),
    ]);
  });
});

describe('runStartupWork: the update offer', () => {
  // An offer needs both `version` and `apk_url` to be defined. The last row has both, but its
  // version is not newer than the app's.
  it.each([
    ['a newer release with a package', { version: '9.0.0', apk_url: 'https://x.test/a.apk' }, 1],
    ['a newer release without a package', { version: '9.0.0' }, 0],
    ['no newer release', { version: '0.9', apk_url: 'https://x.test/a.apk' }, 0],
  ])('is made for %s', async (_case, release, offers) => {
    const server = await startRecordingServer((request) =>
      request.path.startsWith('/api/static/app_version')
        ? { status: 200, json: release }
        : { status: 200, json: {} },
    );
    const app = await createTestServices(server.origin);
    // Server and app belong to this one case, so they are released here even when the expectation
    // throws.
    try {
      const startup = startupOf(app);
      await startup.run();
      expect(startup.offered).toHaveLength(offers);
    } finally {
      app.toasts.dispose();
      await server.close();
    }
  });
});
