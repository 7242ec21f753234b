/*
 * Shows that expired rows are removed by the service's pruning timer and that the deletion can use
 * an index. Each test gets a fresh database file, which the service writes and the test reads
 * through a second connection. Service and client take the time from one shared clock that the
 * test moves by hand, while the pruning timer runs on real time.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createService, type LumenoService } from '../createService';
import { TestClient, testKey } from './signedClient';

let directory: string;
let file: string;

beforeEach(() => {
  directory = mkdtempSync(path.join(tmpdir(), 'lumeno-expiry-'));
  file = path.join(directory, 'service.sqlite');
});

afterEach(() => {
  rmSync(directory, { recursive: true, force: true });
});

const clock = { ms: Date.UTC(2025, 5, 15, 4) };

/**
 * The caller decides through the interval whether pruning happens during the test: an hour is out
 * of reach, 50 ms is soon.
 */
async function start(pruneIntervalMs: number): Promise<[LumenoService, TestClient]> {
  const service = createService({
    db: file,
    signingKey: testKey,
    seedPassword: 'test-password',
    tokenTtlSeconds: 60,
    now: () => clock.ms,
    limits: { pruneIntervalMs },
  });
  const client = new TestClient((await service.listen({ port: 0, host: '127.0.0.1' })).url);
  // The client must move with the service's clock, or the jump of 31 days would set the two apart.
  client.clockSeconds = () => Math.floor(clock.ms / 1000);
  return [service, client];
}

/** Rows of the service's tables, read through a connection of our own. */
function rows(table: string): number {
  // A table name cannot be bound as a parameter, so it goes into the SQL text; callers pass fixed
  // names.
  const db = new Database(file, { readonly: true });
  try {
    return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  } finally {
    db.close();
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('expired tokens, sessions and nonces', () => {
  it('are deleted by a timer, not by the requests that issue new ones', async () => {
    const [service, client] = await start(60 * 60 * 1000);
    try {
      for (let index = 0; index < 5; index += 1) await client.fetchToken();
      await client.signIn();
      // Far beyond the 60 seconds a token lives, and the counts below need it to outlast a session
      // as well. It does not bring the hourly timer any closer.
      clock.ms += 31 * 24 * 60 * 60 * 1000;
      await client.fetchToken();
      client.cookie = undefined;
      await client.signIn();
      // Issuing a token or a session scanned nothing: the expired ones are all still there.
      expect([rows('access_tokens'), rows('sessions')]).toEqual([6, 2]);
    } finally {
      await service.close();
    }
    // A second service on the same file finds the rows the first one left. Of 6 tokens and 2
    // sessions, one each was issued after the jump.
    const [restarted] = await start(50);
    try {
      await sleep(300);
      // Left: what was issued after the clock moved on, and the two nonces spent since then.
      expect([rows('access_tokens'), rows('sessions'), rows('used_nonces')]).toEqual([1, 1, 2]);
    } finally {
      await restarted.close();
    }
  });

  it.each([['access_tokens'], ['sessions'], ['used_nonces']])(
    'are found in %s through an index on their expiry',
    async (table) => {
      const [service] = await start(60_000);
      await service.close();
      const db = new Database(file, { readonly: true });
      try {
        // EXPLAIN QUERY PLAN only describes the deletion without running it, so a read-only
        // connection will do. SQLite writes SEARCH for a lookup by index and SCAN for a walk
        // through the whole table.
        const plan = db
          .prepare(`EXPLAIN QUERY PLAN DELETE FROM ${table} WHERE expires_at <= ?`)
          .all(0) as { detail: string }[];
        expect(plan.map((step) => step.detail).join('\n')).toMatch(
          /SEARCH .* USING (COVERING )?INDEX .*\(expires_at<\?\)/,
        );
      } finally {
        db.close();
      }
    },
  );
});
