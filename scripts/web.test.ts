import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { request } from 'undici';

import { TestClient, testKey } from '../service/tests/signedClient';
import { devCacheVersion } from './bundleSettings';
import {
  descendants,
  freePort,
  killNpmRuns,
  startNpmRun,
  stillRunning,
} from './testSupport/npmRun';

// `npm run web` as an engineer runs it: the reference service and the Expo dev server, with the
// service's paths passed through the dev server, stopped by its PID.
jest.setTimeout(120_000);

const root = path.resolve(__dirname, '..');
// The key the test client signs with.
const signingKey = testKey;

// A failed case must not leave its processes behind.
afterAll(killNpmRuns);

function startWeb(port: number) {
  // Started as from a shell: the dev server refuses to run with jest's own variables.
  const env: Record<string, string | undefined> = {
    ...process.env,
    LUMENO_SIGNING_KEY: signingKey,
    BROWSER: 'none',
  };
  delete env.NODE_ENV;
  delete env.JEST_WORKER_ID;
  return startNpmRun(
    ['run', 'web', '--', '--port', String(port), '--db', ':memory:'],
    env as NodeJS.ProcessEnv,
    {
      limitMs: 90_000,
      stepMs: 200,
    },
  );
}

describe('npm run web', () => {
  it('serves the page, and passes the API, pictures and cookies through to the service; SIGTERM stops both', async () => {
    const port = await freePort();
    const run = startWeb(port);
    await run.printed(`Waiting on http://localhost:${port}`);
    const origin = `http://localhost:${port}`;

    // The page is the dev server's own.
    const page = await request(`${origin}/`, { headers: { accept: 'text/html' } });
    expect(page.statusCode).toBe(200);
    expect(await page.body.text()).toContain('<title>Lumeno</title>');

    // Signed API requests reach the service; its addresses point back at the dev server.
    const client = new TestClient(origin);
    await client.fetchToken();
    const subjects = await client.get('/api/subjects', { page: 1 });
    expect(subjects.status).toBe(200);
    expect(subjects.json.subjects).toHaveLength(20);
    expect(JSON.stringify(subjects.json)).toContain(`"${origin}/cdn/`);
    const signIn = await client.signIn('tester', 'lumeno-demo');
    expect(signIn.status).toBe(200);
    expect(client.cookie).toMatch(/=/);
    // The session cookie comes back through the dev server: a signed-in operation succeeds.
    const checkIn = await client.post('/api/checkins');
    expect(checkIn.status).toBe(200);

    // The pictures' Referer rule sees the browser's page and Host, so it still holds.
    const picture = (referer?: string) =>
      request(`${origin}/cdn/package.png`, { headers: referer ? { referer } : {} });
    const allowed = await picture(`${origin}/subjects/1`);
    expect([allowed.statusCode, allowed.headers['content-type']]).toEqual([200, 'image/png']);
    await allowed.body.dump();
    const refused = await picture('http://elsewhere.test/');
    expect(refused.statusCode).toBe(403);
    await refused.body.dump();

    const below = descendants(run.child.pid!);
    process.kill(run.child.pid!, 'SIGTERM');
    await run.exited;
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(below.map(stillRunning).filter(Boolean)).toEqual([]);
  });

  it('says in one line that the port is in use, and starts nothing', async () => {
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as net.AddressInfo;
    try {
      const run = startWeb(port);
      expect((await run.exited).code).toBe(1);
      expect(run.output()).toContain(`Port ${port} is in use: stop what listens there`);
      expect(run.output()).not.toContain('listening');
    } finally {
      await new Promise<void>((resolve) => taken.close(() => resolve()));
    }
  });
});

describe("the dev server's transform cache version", () => {
  let project: string;
  const base = { LUMENO_SIGNING_KEY: signingKey, LUMENO_PINS: 'a'.repeat(64) };

  beforeAll(() => {
    project = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-web-cache-'));
    fs.writeFileSync(path.join(project, '.env'), 'EXPO_UNSTABLE_TREE_SHAKING=1\n');
  });

  afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

  it.each<[string, Record<string, string>]>([
    ['an API URL', { LUMENO_API_URL: 'http://127.0.0.1:9000/api/' }],
    ['the signing key', { LUMENO_SIGNING_KEY: 'b'.repeat(36) }],
    ['a variable Expo inlines', { EXPO_PUBLIC_FLAG: '1' }],
  ])('changes with %s', (_what, change) => {
    expect(devCacheVersion({ ...base, ...change }, project)).not.toBe(
      devCacheVersion(base, project),
    );
  });

  it('changes with the .env file and stays with another port', () => {
    const before = devCacheVersion(base, project);
    expect(devCacheVersion({ ...base, LUMENO_PORT: '41813' }, project)).toBe(before);
    fs.appendFileSync(path.join(project, '.env'), 'EXPO_PUBLIC_MODE=demo\n');
    expect(devCacheVersion(base, project)).not.toBe(before);
  });

  it('is the one metro.config.js gives Metro, so a changed setting is transformed afresh', () => {
    const versionWith = (env: Record<string, string>) =>
      spawnSync(process.execPath, ['-p', "require('./metro.config.js').cacheVersion"], {
        cwd: root,
        env: { ...process.env, ...base, ...env },
        encoding: 'utf8',
      }).stdout.trim();
    const first = versionWith({ LUMENO_API_URL: 'http://127.0.0.1:9000/api/' });
    expect(first).toContain(
      devCacheVersion({ ...process.env, ...base, LUMENO_API_URL: 'http://127.0.0.1:9000/api/' }),
    );
    expect(versionWith({ LUMENO_API_URL: 'http://127.0.0.1:9001/api/' })).not.toBe(first);
  });
});
