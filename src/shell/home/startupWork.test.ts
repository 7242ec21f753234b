import { createService } from '../../../service/createService';
import { readStoredUser, storeUser } from '../../api/storedUser';
import { PreferenceKeys } from '../../storage/preferenceKeys';
import { createTestServices, type TestApp } from '../../testSupport/clients';
import { type Reply, startRecordingServer } from '../../testSupport/servers';
import type { AppVersion } from '../../api/entities/appVersion';
import { readOrderedSplashMap } from '../../splash/orderedSplashMap';
import { backgroundStartupWork, createUpdateService, runStartupWork } from './startupWork';

/** The start-up work of a home screen over the test app; offered releases are kept. */
function startupOf(app: TestApp): { run: () => Promise<void>; offered: AppVersion[] } {
  const offered: AppVersion[] = [];
  const work = backgroundStartupWork(app.services, createUpdateService(app.services), (release) =>
    offered.push(release),
  );
  return { run: () => runStartupWork(app.services, work), offered };
}

type Server = Awaited<ReturnType<typeof startRecordingServer>>;

describe('runStartupWork: the user refresh', () => {
  let server: Server;
  let app: TestApp;
  let reply: () => Reply;

  beforeEach(async () => {
    reply = () => ({ status: 200, json: {} });
    server = await startRecordingServer(() => reply());
    app = await createTestServices(server.origin);
  });
  afterEach(async () => {
    app.toasts.dispose();
    await server.close();
  });

  const userRequests = () =>
    server.requests.filter((request) => request.path.startsWith('/api/users/'));

  it.each([
    ['no stored user', null],
    ['a stored user without an id', { name: '旅人', avatar_url: null }],
  ])('with %s sends no user request', async (_case, stored) => {
    if (stored) app.services.preferences.writeJson(PreferenceKeys.currentUser, stored);
    await startupOf(app).run();
    expect(userRequests()).toEqual([]);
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
    expect(app.services.preferences.readText(PreferenceKeys.currentUser)).toBe(
      '{"id":5,"name":"新名字","avatar_url":"https://cdn.test/a.png"}',
    );
  });

  it.each([
    ['a refusal with a message', { status: 404, json: { message: '用户不存在' } }],
    ['a user without an id', { status: 200, json: { name: '无名' } }],
  ] as const)('keeps the stored user after %s', async (_case, answer) => {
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
    reply = () => {
      change();
      return { status: 200, json: { id: 5, name: '新名字', avatar_url: null } };
    };
    await startupOf(app).run();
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
    expect(line).not.toContain('undefined');
  });
});

describe('runStartupWork against the reference service', () => {
  const signingKey = 'startup_work_test_key_0123456789abcd';
  let service: ReturnType<typeof createService>;
  let app: TestApp;

  beforeAll(async () => {
    service = createService({ db: ':memory:', signingKey });
    const { url } = await service.listen({ port: 0, host: '127.0.0.1' });
    app = await createTestServices(url.replace(/\/+$/, ''), { signingKey });
  });
  afterAll(async () => {
    app.toasts.dispose();
    await service.close();
  });

  it('refreshes a seeded user through the signed, token-bearing pipeline', async () => {
    storeUser(app.services.preferences, { id: 1, name: '旧名字' });
    await startupOf(app).run();
    const user = readStoredUser(app.services.preferences);
    expect(user?.id).toBe(1);
    expect(user?.name).toEqual(expect.any(String));
    expect(user?.name).not.toBe('旧名字');
    expect(app.toasts.toasts).toEqual([]);
  });

  it('precaches the catalogue for the next start and offers the newer release', async () => {
    const { run, offered } = startupOf(app);
    await run();
    const precache = readOrderedSplashMap(
      app.services.preferences,
      PreferenceKeys.precacheSplashPages,
    );
    expect([...(precache?.keys() ?? [])]).toEqual(['1', '2', '3']);
    expect(app.services.preferences.readText(PreferenceKeys.currentDomain)).toMatch(/\/site$/);
    expect(offered).toEqual([
      expect.objectContaining({ version: expect.any(String), apk_url: expect.any(String) }),
    ]);
  });
});

describe('runStartupWork: the update offer', () => {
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
