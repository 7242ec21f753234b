/*
 * Checks when a spent nonce reaches the SQLite file, and what callers get while another connection
 * holds the write lock. A case first calls `start`, which creates the service on a file in a fresh
 * temporary directory and gives `client` its token. A second connection to that file then either
 * reads the stored rows or takes the lock. The lock is released in a `finally`, so a failed
 * expectation does not leave it held while `afterEach` closes the service.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { request as undiciRequest } from 'undici';

import { createService, type LumenoService } from '../createService';
import { TestClient, testKey } from './signedClient';

let directory: string;
let file: string;
let service: LumenoService;
let client: TestClient;

async function start(nonceWriteWaitMs: number): Promise<void> {
  service = createService({
    db: file,
    signingKey: testKey,
    seedPassword: 'test-password',
    limits: { nonceWriteWaitMs },
  });
  client = new TestClient((await service.listen({ port: 0, host: '127.0.0.1' })).url);
  await client.fetchToken();
}

/** Another process's hold on the database's write lock, until the returned function is called. */
function holdWriteLock(): () => void {
  // With a timeout of 0, better-sqlite3 throws at once on a busy database. Its calls are
  // synchronous, so waiting here would block the event loop the service answers on.
  const other = new Database(file, { timeout: 0 });
  // IMMEDIATE takes the write lock now, without writing a row; a plain BEGIN would put that off
  // until the first write.
  other.exec('BEGIN IMMEDIATE');
  return () => {
    other.exec('COMMIT');
    other.close();
  };
}

beforeEach(() => {
  directory = mkdtempSync(path.join(tmpdir(), 'lumeno-nonces-'));
  file = path.join(directory, 'service.sqlite');
});

afterEach(async () => {
  await service.close();
  rmSync(directory, { recursive: true, force: true });
});

describe('spent nonces', () => {
  it('are in the database file before the reply leaves, so a crash cannot forget them', async () => {
    await start(2_000);
    const nonces = ['aaaaBBBBccccDDD1', 'aaaaBBBBccccDDD2', 'aaaaBBBBccccDDD3'];
    const replies = await Promise.all(
      nonces.map((nonce) => client.get('/api/subjects', { page: 1 }, { nonce })),
    );
    expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200]);
    // Read while the service still runs, through a connection of our own, as a restart would.
    const db = new Database(file, { readonly: true });
    try {
      const stored = db
        .prepare(`SELECT nonce FROM used_nonces WHERE nonce IN (?, ?, ?) ORDER BY nonce`)
        .pluck()
        .all(...nonces);
      expect(stored).toEqual(nonces);
    } finally {
      db.close();
    }
  });

  it('wait for a lock held by another process without holding up the rest of the service', async () => {
    // A wait of a minute keeps the request from giving up by itself before the lock is released.
    await start(60_000);
    const release = holdWriteLock();
    let settled = false;
    const list = client.get('/api/subjects', { page: 1 }).finally(() => {
      settled = true;
    });
    try {
      const page = await undiciRequest(`${client.baseUrl}/pages/guide/1.html`);
      await page.body.text();
      expect(page.statusCode).toBe(200);
      expect(settled).toBe(false);
    } finally {
      release();
    }
    expect((await list).status).toBe(200);
  });

  it('answer 503 when the lock outlasts the wait, and leave the nonce unspent', async () => {
    await start(50);
    // One set of headers goes out three times, so the nonce is the same: 503 under the lock, 200
    // once it is free, then 403 because the second request spent it.
    const headers = client.headersFor('GET', '/api/subjects', {});
    const release = holdWriteLock();
    try {
      const refused = await client.send('GET', '/api/subjects', headers);
      expect(refused.status).toBe(503);
      expect(refused.json.message).toMatch(/繁忙/);
    } finally {
      release();
    }
    expect((await client.send('GET', '/api/subjects', headers)).status).toBe(200);
    expect((await client.send('GET', '/api/subjects', headers)).status).toBe(403);
  });
});
