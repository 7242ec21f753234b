/*
 * Checks what the service writes to stderr when a request fails through its own fault, and what it
 * keeps out of there. The tests replace process.stderr.write with a collector, send requests to
 * one shared service and read the collected text. The first test breaks a table for good, so those
 * after it must not need that table. The last group calls the masking of addresses directly,
 * without a service.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createService, type LumenoService } from '../createService';
import { maskedUrl } from '../http/requestLogText';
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
  // Puts the real stderr back even after a failed test; otherwise later output would vanish into
  // the collector.
  jest.restoreAllMocks();
});

describe('faults of the service', () => {
  it('are written to stderr with the request, without request logging turned on', async () => {
    const written: string[] = [];
    jest.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
      written.push(String(chunk));
      // Stands for a write that was taken in full, as a stream reports it, so the caller has no
      // reason to wait for a drain event.
      return true;
    });
    // Another program breaks the database under the running service.
    const other = new Database(file);
    // The service still looks for the old name, so its next use of the table fails inside the
    // database, not in the checks on the request.
    other.exec('ALTER TABLE splash_analytics RENAME TO splash_analytics_moved');
    other.close();
    const reply = await client.post(
      '/api/splash_analytics',
      { splash_page_id: '1' },
      { query: { password: 'hunter2-secret', page: '2' } },
    );
    expect(reply.status).toBe(500);
    expect(reply.json).toEqual({ message: '服务器内部错误，请稍后重试' });
    // The reply says nothing of the cause; the log line does, under the id the reply carries.
    expect(reply.text).not.toMatch(/splash_analytics/);
    const id = reply.headers['x-request-id'];
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    const log = written.join('');
    // Split into lines because one line must hold it all: address, id and cause. The values of
    // both query keys must show as ***, the harmless page number included.
    expect(log.split('\n')).toContainEqual(
      expect.stringMatching(
        new RegExp(
          `500 POST /api/splash_analytics\\?password=\\*\\*\\*&page=\\*\\*\\* request ${id}: ` +
            '.*no such table: splash_analytics',
        ),
      ),
    );
    expect(log).not.toMatch(/hunter2/);
  });

  it('give every reply an id of its own, whatever id the client sent', async () => {
    // Sent side by side with the same id: three different ids must come back, none of them the
    // client's.
    const ids = await Promise.all(
      [1, 2, 3].map(async () => {
        const reply = await client.get(
          '/api/subjects',
          {},
          { headers: { 'x-request-id': 'mine' } },
        );
        return reply.headers['x-request-id'];
      }),
    );
    expect(new Set(ids).size).toBe(3);
    expect(ids).not.toContain('mine');
  });

  it('leave refusals of bad requests out of the error log', async () => {
    const written: string[] = [];
    jest.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
      written.push(String(chunk));
      return true;
    });
    // The collector must stay entirely empty, so a single line about either refusal fails the
    // test.
    expect((await client.get('/api/subjects/not-a-number')).status).toBe(404);
    expect((await client.get('/api/activities', { kind: 'likes' })).status).toBe(400);
    expect(written).toEqual([]);
  });
});

describe('request addresses in the log', () => {
  // Values are masked whatever the key is called, even an empty one as in `b=`. A bare `flag` has
  // no value and stays, empty pieces between two & are dropped, and so is everything from # on. A
  // key of 60 letters becomes "?" just like one with odd characters.
  it.each([
    ['/api/subjects', '/api/subjects'],
    ['/api/subjects?page=3', '/api/subjects?page=***'],
    ['/api/x?password=p%40ss&token=abc&flag', '/api/x?password=***&token=***&flag'],
    ['/api/x?a=1&&b=', '/api/x?a=***&b=***'],
    // An encoded key could hide "key=value" itself: it is written as "?".
    ['/api/x?s%65cret%3Dvalue=1', '/api/x??=***'],
    ['/api/x?<script>=1&' + 'k'.repeat(60) + '=2', '/api/x??=***&?=***'],
    ['/api/x?a=1#frag=2', '/api/x?a=***'],
  ])('%s is written as %s', (url, logged) => {
    expect(maskedUrl(url)).toBe(logged);
  });
});
