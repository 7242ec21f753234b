/*
 * Checks the limits on rows that a client can make the service store: token issues and splash
 * reports are bounded by rate, and old rows are pruned. Rates and ages follow `running.clock`,
 * which the cases move by hand, while pruning runs on a real timer, so its results are polled
 * through `settled`. A case calls `start` with its own limits before it touches `running`. The
 * last table covers the key under which an address is counted.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ServiceLimits } from '../serviceLimits';
import { addressKey } from '../security/addressKey';
import { startService, TestClient, type Running } from './signedClient';

let running: Running;
let directory: string;
let file: string;

beforeEach(() => {
  directory = mkdtempSync(path.join(tmpdir(), 'lumeno-growth-'));
  file = path.join(directory, 'service.sqlite');
});

afterEach(async () => {
  await running.service.close();
  rmSync(directory, { recursive: true, force: true });
});

async function start(limits: Partial<ServiceLimits>): Promise<void> {
  // Pruning every 20 ms lets a case see its effect within the two seconds `settled` allows. The
  // case's limits are spread last, so they win over this default.
  running = await startService({ db: file, limits: { pruneIntervalMs: 20, ...limits } });
}

function tokenDigests(): number {
  // The count is read through a separate read-only connection, so it shows what is committed in
  // the file.
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare('SELECT COUNT(*) FROM access_tokens').pluck().get() as number;
  } finally {
    db.close();
  }
}

/** Waits, for at most two seconds, until `read` gives `expected`; returns the last value. */
async function settled<T>(read: () => T, expected: T): Promise<T> {
  let value = read();
  for (
    let tries = 0;
    tries < 100 && JSON.stringify(value) !== JSON.stringify(expected);
    tries += 1
  ) {
    // 100 tries of 20 ms make the two seconds. The values are compared as JSON so that arrays
    // match by content.
    await new Promise((resolve) => setTimeout(resolve, 20));
    value = read();
  }
  return value;
}

const splash = (client: TestClient) =>
  client.post('/api/splash_analytics', { splash_page_id: '1', is_clicked: false });

describe('rows one client can add', () => {
  it('are token issues at a bounded rate per address', async () => {
    // The start has taken one already.
    await start({ tokenBurst: 3, tokensPerSecond: 0.5 });
    // Two of the burst of three are left after the start, so the third issue here is refused.
    // Moving the clock by 2 s at 0.5 tokens per second earns exactly one more.
    const issue = () => running.client.post('/api/static/token', undefined, { token: null });
    expect((await issue()).status).toBe(200);
    expect((await issue()).status).toBe(200);
    const refused = await issue();
    expect(refused.status).toBe(429);
    expect(refused.json.message).toMatch(/频繁/);
    running.clock.ms += 2_000;
    expect((await issue()).status).toBe(200);
    expect((await issue()).status).toBe(429);
  });

  it('are splash reports at a bounded rate per address', async () => {
    await start({ splashReportBurst: 2, splashReportsPerSecond: 1 });
    expect((await splash(running.client)).status).toBe(200);
    expect((await splash(running.client)).status).toBe(200);
    expect((await splash(running.client)).status).toBe(429);
    running.clock.ms += 1_000;
    expect((await splash(running.client)).status).toBe(200);
    // Four reports were sent within the burst and its refill or refused: three got 200 and are
    // stored, the one answered 429 is not.
    expect(running.service.splashReports()).toHaveLength(3);
  });

  it('leave no token that nobody presented ten minutes after its issue', async () => {
    await start({ unusedTokenMs: 10 * 60_000 });
    // This token is presented in the next request, which is what spares it from pruning. It is put
    // back on the client afterwards, so that later requests do not depend on what the second issue
    // left there.
    const kept = running.client.token;
    expect((await running.client.get('/api/subjects')).status).toBe(200);
    const unused = (await running.client.post('/api/static/token', undefined, { token: null })).json
      .token as string;
    running.client.token = kept;
    running.clock.ms += 11 * 60_000;
    // Eleven minutes pass the ten-minute limit for both tokens, but the presented one stays, so
    // one row remains.
    expect(await settled(tokenDigests, 1)).toBe(1);
    expect((await running.client.get('/api/subjects')).status).toBe(200);
    const gone = await running.client.get('/api/subjects', {}, { token: unused });
    expect(gone.status).toBe(401);
  });

  it('leave the splash reports past their age and beyond the number kept', async () => {
    await start({ splashReportsKept: 3, splashReportMaxAgeMs: 60_000 });
    for (const clicked of [true, false, false, true, true]) {
      const reply = await running.client.post('/api/splash_analytics', {
        splash_page_id: '1',
        is_clicked: clicked,
      });
      expect(reply.status).toBe(200);
    }
    const clicks = () => running.service.splashReports().map((report) => report.is_clicked);
    // Five reports were sent as true, false, false, true, true; the newest three are kept, oldest
    // first.
    expect(await settled(clicks, [false, true, true])).toEqual([false, true, true]);
    running.clock.ms += 61_000;
    expect(await settled(clicks, [])).toEqual([]);
  });
});

describe('the address a client is counted under', () => {
  // IPv4 addresses count whole, also when mapped into IPv6. Other IPv6 addresses count by their
  // first four groups, with `::` expanded and leading zeros dropped, so
  // `2001:0db8:0001:0002:ffff::1` and `2001:db8:1:2:3:4:5:6` share one key.
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1:2:3:4', 'fe80:0:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});
