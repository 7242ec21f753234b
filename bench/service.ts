// Throughput and latency of the reference service on loopback. Every request is signed afresh (the
// service refuses a reused nonce), so the figures include the signature check, the token lookup
// and the reply.
//
// 1. The two reads the client makes most: a page of subjects and one subject.
// 2. Token issuance while the token table grows: the first window against the sixth. A service
//    that cleans the table on every issue slows down as it grows; the ratio must stay near 1.
// 3. The activity feed with the seed's ~5k activities and with 200k: a feed whose queries follow
//    its indexes answers as fast with either.
// 4. The service's own cost: a signed page of subjects from a database file against a bare Fastify
//    server sending the same bytes, both at 200 connections with the same signed headers.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { createHmac, randomInt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createService, type LumenoService } from '../service/createService';

const signingKey = 'bench_signing_key_0123456789abcdefgh';
const seconds = Number(process.env.BENCH_SECONDS ?? 4);
// The token windows are 10 s in the figure's definition; 3 s keeps the whole run short and shows
// the same trend. BENCH_TOKEN_WINDOW_SECONDS=10 measures them at full length.
const tokenWindowSeconds = Number(process.env.BENCH_TOKEN_WINDOW_SECONDS ?? 3);
const tokenWindows = 6;
const feedSeconds = Number(process.env.BENCH_FEED_SECONDS ?? 3);
const bigFeedActivities = 200_000;
const connections = 10;
const floorConnections = 200;
const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

function signedHeaders(method: string, path: string, params: Record<string, string>) {
  let nonce = '';
  for (let i = 0; i < 16; i += 1) nonce += letters[randomInt(62)];
  const timestamp = String(Math.floor(Date.now() / 1000));
  const text = Object.keys(params)
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join('&');
  const signature = createHmac('sha256', signingKey)
    .update(`${method}\n${path}\n${timestamp}\n${nonce}\n${text}`)
    .digest('hex');
  return {
    'content-type': 'application/json',
    'X-App-Id': 'applumeno_official',
    'X-Api-Version': '2',
    'X-Timestamp': timestamp,
    'X-Nonce': nonce,
    'X-Signature': signature,
  };
}

interface Load {
  url: string;
  method: 'GET' | 'POST';
  path: string;
  params: Record<string, string>;
  token: string | null;
  durationSeconds: number;
}

interface Figures {
  perSecond: number;
  meanMs: number;
  p99Ms: number;
  total: number;
  failures: number;
}

async function load(options: Load, connectionCount = connections): Promise<Figures> {
  const query = new URLSearchParams(options.params).toString();
  const result = await autocannon({
    url: options.url,
    connections: connectionCount,
    duration: options.durationSeconds,
    requests: [
      {
        method: options.method,
        path: query ? `${options.path}?${query}` : options.path,
        setupRequest: (request) => ({
          ...request,
          headers: {
            ...signedHeaders(options.method, options.path, options.params),
            ...(options.token ? { 'Access-Token': options.token } : {}),
          },
        }),
      },
    ],
  });
  return {
    perSecond: result.requests.total / options.durationSeconds,
    meanMs: result.latency.mean,
    p99Ms: result.latency.p99,
    total: result.requests.total,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

function line(title: string, figures: Figures): string {
  return (
    `${title.padEnd(34)} ${figures.perSecond.toFixed(0).padStart(7)} requests/s` +
    `   mean ${figures.meanMs.toFixed(2).padStart(6)} ms   p99 ${String(figures.p99Ms).padStart(4)} ms` +
    `   (${figures.total} requests, ${figures.failures} failed)`
  );
}

async function fetchToken(url: string): Promise<string> {
  const reply = await fetch(`${url}/api/static/token`, {
    method: 'POST',
    headers: signedHeaders('POST', '/api/static/token', {}),
  });
  return ((await reply.json()) as { token: string }).token;
}

async function started(db: string): Promise<{ service: LumenoService; url: string }> {
  // The defaults apply, but for the bound on token issues per address: every request here comes
  // from one address, and the token windows measure the table's growth, not that bound.
  const service = createService({
    db,
    signingKey,
    limits: { tokenBurst: 1e9, tokensPerSecond: 1e9 },
  });
  const { url } = await service.listen({ port: 0, host: '127.0.0.1' });
  return { service, url };
}

async function commonReads(): Promise<void> {
  const seedStart = performance.now();
  const { service, url } = await started(':memory:');
  console.log(`seeded an in-memory database in ${(performance.now() - seedStart).toFixed(0)} ms`);
  try {
    const token = await fetchToken(url);
    console.log(`${connections} connections, ${seconds} s per case, loopback`);
    const read = (path: string, params: Record<string, string>) =>
      load({ url, method: 'GET', path, params, token, durationSeconds: seconds });
    console.log(line('GET /api/subjects?page=3', await read('/api/subjects', { page: '3' })));
    console.log(line('GET /api/subjects/42', await read('/api/subjects/42', {})));
  } finally {
    await service.close();
  }
}

async function tokenIssuance(directory: string): Promise<number> {
  const file = path.join(directory, 'tokens.sqlite');
  const { service, url } = await started(file);
  const rows = () => {
    const db = new Database(file, { readonly: true });
    try {
      return (db.prepare('SELECT COUNT(*) AS n FROM access_tokens').get() as { n: number }).n;
    } finally {
      db.close();
    }
  };
  console.log(`token issuance, ${tokenWindows} windows of ${tokenWindowSeconds} s back to back`);
  const windows: Figures[] = [];
  try {
    for (let index = 1; index <= tokenWindows; index += 1) {
      const figures = await load({
        url,
        method: 'POST',
        path: '/api/static/token',
        params: {},
        token: null,
        durationSeconds: tokenWindowSeconds,
      });
      windows.push(figures);
      console.log(line(`POST /api/static/token, window ${index}`, figures) + `   ${rows()} rows`);
    }
  } finally {
    await service.close();
  }
  return windows[tokenWindows - 1].perSecond / windows[0].perSecond;
}

/** Adds activities to a seeded database file, pointing at its real comments and topics. */
function growActivities(file: string, target: number): number {
  const db = new Database(file);
  try {
    const have = (db.prepare('SELECT COUNT(*) AS n FROM activities').get() as { n: number }).n;
    const comments = (db.prepare('SELECT MAX(id) AS n FROM comments').get() as { n: number }).n;
    const topics = db.prepare('SELECT id, subject_id, type FROM topics').all() as {
      id: number;
      subject_id: number;
      type: string;
    }[];
    const commentSubject = db.prepare(
      `SELECT CASE c.commentable_type WHEN 'Subject' THEN c.commentable_id
         ELSE (SELECT t.subject_id FROM topics t WHERE t.id = c.commentable_id) END AS subject_id
       FROM comments c WHERE c.id = ?`,
    );
    const insert = db.prepare(
      `INSERT INTO activities (kind, user_id, subject_id, topic_id, comment_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const now = Date.now();
    db.transaction(() => {
      for (let index = have; index < target; index += 1) {
        const userId = index % 13 === 0 ? null : 1 + (index % 28);
        const at = now - randomInt(1, 400 * 24 * 60) * 60_000;
        if (index % 10 === 0) {
          const topic = topics[index % topics.length];
          const kind = topic.type === 'Intro' ? 'intro' : 'topic';
          insert.run(kind, userId ?? 1, topic.subject_id, topic.id, null, at);
        } else {
          const commentId = 1 + (index % comments);
          const { subject_id: subjectId } = commentSubject.get(commentId) as { subject_id: number };
          insert.run('comment', userId, subjectId, null, commentId, at);
        }
      }
    })();
    return target - have;
  } finally {
    db.close();
  }
}

const feedQueries: [string, Record<string, string>][] = [
  ['everything', { page: '1' }],
  ['kind=comment', { page: '1', kind: 'comment' }],
  ['user_id=2', { page: '1', user_id: '2' }],
  ['user_id=2&kind=intro', { page: '1', user_id: '2', kind: 'intro' }],
];

async function feedLatencies(file: string, label: string): Promise<number[]> {
  const { service, url } = await started(file);
  try {
    const token = await fetchToken(url);
    const latencies: number[] = [];
    for (const [title, params] of feedQueries) {
      const figures = await load({
        url,
        method: 'GET',
        path: '/api/activities',
        params,
        token,
        durationSeconds: feedSeconds,
      });
      console.log(line(`activities ${title}, ${label}`, figures));
      latencies.push(figures.meanMs);
    }
    return latencies;
  } finally {
    await service.close();
  }
}

async function activityFeed(directory: string): Promise<number> {
  const small = path.join(directory, 'feed-small.sqlite');
  const big = path.join(directory, 'feed-big.sqlite');
  await createService({ db: small, signingKey }).close();
  await createService({ db: big, signingKey }).close();
  const seeded = (() => {
    const db = new Database(small, { readonly: true });
    try {
      return (db.prepare('SELECT COUNT(*) AS n FROM activities').get() as { n: number }).n;
    } finally {
      db.close();
    }
  })();
  const added = growActivities(big, bigFeedActivities);
  console.log(
    `activity feed, ${feedSeconds} s per case: ${seeded} activities against ${seeded + added}`,
  );
  const smallLatencies = await feedLatencies(small, `${(seeded / 1000).toFixed(1)}k`);
  const bigLatencies = await feedLatencies(big, `${((seeded + added) / 1000).toFixed(0)}k`);
  // The worst filter decides: each of them must stay flat.
  return Math.max(...bigLatencies.map((latency, index) => latency / smallLatencies[index]));
}

interface FloorServers {
  serviceUrl: string;
  bareUrl: string;
  token: string;
  bytes: number;
}

/** Starts bench/support/floorServers.ts in its own process; stop() ends it. */
async function floorServers(file: string): Promise<FloorServers & { stop: () => Promise<void> }> {
  const script = path.join(__dirname, 'support', 'floorServers.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', script, file, signingKey], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const first = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      if (text.includes('\n')) resolve(text.slice(0, text.indexOf('\n')));
    });
    child.once('exit', (code) => reject(new Error(`floor servers exited with ${code}`)));
  });
  return {
    ...(JSON.parse(first) as FloorServers),
    stop: async () => {
      child.stdin.end();
      await exited;
    },
  };
}

async function bareFloor(directory: string): Promise<number> {
  const servers = await floorServers(path.join(directory, 'floor.sqlite'));
  try {
    console.log(
      `${floorConnections} connections, ${seconds} s per case, database file, ` +
        `${servers.bytes} bytes per reply, servers in their own process`,
    );
    const list = (url: string) =>
      load(
        {
          url,
          method: 'GET',
          path: '/api/subjects',
          params: { page: '1' },
          token: servers.token,
          durationSeconds: seconds,
        },
        floorConnections,
      );
    const floor = await list(servers.bareUrl);
    console.log(line('bare Fastify, same bytes', floor));
    const signed = await list(servers.serviceUrl);
    console.log(line('signed GET /api/subjects?page=1', signed));
    return floor.perSecond / signed.perSecond;
  } finally {
    await servers.stop();
  }
}

async function main(): Promise<void> {
  const directory = mkdtempSync(path.join(tmpdir(), 'lumeno-bench-'));
  try {
    await commonReads();
    const tokenRatio = await tokenIssuance(directory);
    const feedRatio = await activityFeed(directory);
    const floorRatio = await bareFloor(directory);
    console.log(`token issue late/early ratio: ${tokenRatio.toFixed(2)}`);
    console.log(`activities 200k/5k latency ratio: ${feedRatio.toFixed(2)}`);
    console.log(`bare floor/signed list ratio: ${floorRatio.toFixed(2)}`);
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
