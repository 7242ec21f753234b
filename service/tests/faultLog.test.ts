import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createService, type LumenoService } from '../createService';
import { TestClient, testKey } from './signedClient';

let directory: string;
let service: LumenoService;
let client: TestClient;
let file: string;

beforeAll(async () => {
  directory = mkdtempSync(path.join(tmpdir(), 'lumeno-fault-'));
  file = path.join(directory, 'service.sqlite');
  // No logger: faults must reach stderr all the same.
  service = createService({ db: file, signingKey: testKey });
  client = new TestClient((await service.listen({ port: 0, host: '127.0.0.1' })).url);
  await client.fetchToken();
});

afterAll(async () => {
  await service.close();
  rmSync(directory, { recursive: true, force: true });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('faults of the service', () => {
  it('are written to stderr with the request, without request logging turned on', async () => {
    const written: string[] = [];
    jest.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
      written.push(String(chunk));
      return true;
    });
    // Another program breaks the database under the running service.
    const other = new Database(file);
    other.exec('ALTER TABLE splash_analytics RENAME TO splash_analytics_moved');
    other.close();
    const reply = await client.post('/api/splash_analytics', { splash_page_id: '1' });
    expect(reply.status).toBe(500);
    expect(reply.json).toEqual({ message: '服务器内部错误，请稍后重试' });
    // The reply says nothing of the cause; the log line does.
    expect(reply.text).not.toMatch(/splash_analytics/);
    const lines = written.join('').split('\n');
    expect(lines).toContainEqual(
      expect.stringMatching(/500 POST \/api\/splash_analytics: .*no such table: splash_analytics/),
    );
  });

  it('leave refusals of bad requests out of the error log', async () => {
    const written: string[] = [];
    jest.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
      written.push(String(chunk));
      return true;
    });
    expect((await client.get('/api/subjects/not-a-number')).status).toBe(404);
    expect((await client.get('/api/activities', { kind: 'likes' })).status).toBe(400);
    expect(written).toEqual([]);
  });
});
