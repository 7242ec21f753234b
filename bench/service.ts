// Throughput and latency of the reference service on loopback. Every request is signed afresh (the
// service refuses a reused nonce), so the figures include the signature check, the token lookup
// and the reply.
//
// 1. The two reads the client makes most: a page of subjects and one subject.
// 2. Token issuance while the token table grows: the first window against the sixth. A service
//    that cleans the table on every issue slows down as it grows; the ratio must stay near 1.
// 3. The activity feed with the seed's ~5k activities and with 200k: a feed whose queries follow
//    its indexes answers as fast with either.
// 4. A flood of silent connections (~20,000 from one address, none sending a byte, from a child
//    process with descriptors of its own) while a client keeps asking: the client must get in.
// 5. One client cycling through every cover and thumbnail on 64 connections (more pictures than
//    the service keeps drawn) while another client, from another loopback address, asks for
//    53 other pictures (avatars, then topic pictures): its share of the drawing must get them.
// 6. Memory under 10,000 failed sign-ins with distinct 60 KB names, sent 10 at a time: the
//    service's resident size must stay flat (within 50 MB).
// 7. Sign-ins with invented names from 16 loopback addresses, each kept at its own rate limit,
//    while a real user signs in from another address: the user must not be turned away.
// 8. Deep pages of the 200k feed (page 5,000, the last, one far past the end) against page 1: a
//    feed that skips rows to reach a page pays for every row skipped; the ratio must stay near 1.
// 9. The service's own cost: a signed page of subjects from a database file against a bare Fastify
//    server sending the same bytes, both at 200 connections with the same signed headers.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { createHmac, randomInt } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Agent, request as undiciRequest } from 'undici';

import { createService, defaultSeedPassword, type LumenoService } from '../service/createService';

const signingKey = 'bench_signing_key_0123456789abcdefgh';
/**
 * Length of each case in the common reads and in the comparison with the bare server; the token
 * windows and the feed cases have lengths of their own.
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 4);
// The token windows are 10 s in the figure's definition; 3 s keeps the whole run short and shows
// the same trend. BENCH_TOKEN_WINDOW_SECONDS=10 measures them at full length.
const tokenWindowSeconds = Number(process.env.BENCH_TOKEN_WINDOW_SECONDS ?? 3);
const tokenWindows = 6;
const feedSeconds = Number(process.env.BENCH_FEED_SECONDS ?? 3);
/**
 * The total the big database is filled up to, not the number of rows added to it.
 */
const bigFeedActivities = 200_000;
const connections = 10;
const floorConnections = 200;
/**
 * 62 characters, the bound that `randomInt(62)` relies on when it picks the nonce: a change of
 * this string has to change that number too.
 */
const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/**
 * Signs one request with HMAC-SHA256 over the method, path, timestamp, nonce and parameters, one
 * to a line. The parameters are sorted by name and joined unencoded, so `{ page: '1', kind:
 * 'comment' }` is signed as `kind=comment&page=1`. The path goes in without its query string; for
 * a sign-in, the fields of the JSON body are the parameters.
 */
function signedHeaders(method: string, path: string, params: Record<string, string>) {
  let nonce = '';
  for (let i = 0; i < 16; i += 1) nonce += letters[randomInt(62)];
  // Whole seconds, not the milliseconds `Date.now()` gives.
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

/**
 * One case for `load`. `params` feeds both the query string and the signature, so the two cannot
 * drift apart; a null `token` leaves the Access-Token header out.
 */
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

/**
 * Runs one autocannon case and reduces its result to the figures printed here. The query string is
 * built once, as the parameters stay the same through a case; only the headers change from request
 * to request.
 */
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
        // Runs for each request, not once per case: a header set signed beforehand would repeat
        // its nonce, and the service would refuse all but the first use.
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
  // The rate is the total over the length asked for: 40,000 requests in 4 s give 10,000 per
  // second. The total takes in replies of other statuses than 2xx, so a high rate means little
  // unless the failures beside it are near zero.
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

/**
 * Token issuance is itself a signed request, but with no parameters and no Access-Token; the other
 * requests of the run send the token it returns.
 */
async function fetchToken(url: string): Promise<string> {
  const reply = await fetch(`${url}/api/static/token`, {
    method: 'POST',
    headers: signedHeaders('POST', '/api/static/token', {}),
  });
  return ((await reply.json()) as { token: string }).token;
}

/**
 * Creates a service on `db`, a file path or `:memory:`, and starts it listening. The caller owns
 * the service and has to close it, which the benchmarks here do in a `finally`.
 */
async function started(db: string): Promise<{ service: LumenoService; url: string }> {
  // The defaults apply, but for the bound on token issues per address: every request here comes
  // from one address, and the token windows measure the table's growth, not that bound.
  const service = createService({
    db,
    signingKey,
    limits: { tokenBurst: 1e9, tokensPerSecond: 1e9 },
  });
  // Port 0 lets the system pick a free port, so the address is known only from what `listen`
  // returns.
  const { url } = await service.listen({ port: 0, host: '127.0.0.1' });
  return { service, url };
}

async function commonReads(): Promise<void> {
  // The time printed covers creating the service and starting to listen as well as the seeding.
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

/**
 * Returns the last window's rate over the first one's: 900 requests/s after 1,000 gives 0.90, so a
 * service that slows down as the table grows falls below 1. The windows share one service and one
 * file, which is what lets the rows pile up from window to window.
 */
async function tokenIssuance(directory: string): Promise<number> {
  const file = path.join(directory, 'tokens.sqlite');
  const { service, url } = await started(file);
  // Counts the rows over a second, read-only connection while the service is running. This needs a
  // database file: a `:memory:` database is visible only to the connection that opened it.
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
    // Numbering goes on from the rows already there, so the table ends up with `target` rows. With
    // that many or more to begin with, nothing is inserted and the result is zero or negative.
    const have = (db.prepare('SELECT COUNT(*) AS n FROM activities').get() as { n: number }).n;
    // The highest id doubles as the number of comments: the loop takes ids from 1 up to it and
    // counts on there being no gaps. A missing id would make the lookup below return undefined,
    // and the destructuring would throw.
    const comments = (db.prepare('SELECT MAX(id) AS n FROM comments').get() as { n: number }).n;
    const topics = db.prepare('SELECT id, subject_id, type FROM topics').all() as {
      id: number;
      subject_id: number;
      type: string;
    }[];
    // Finds the subject a comment belongs to: the commented item itself when that is a subject,
    // otherwise the subject of the topic commented on.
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
    // One transaction for the whole fill: with a commit per row, close to 200,000 inserts would
    // take far longer. An error inside rolls back the rows inserted so far.
    db.transaction(() => {
      for (let index = have; index < target; index += 1) {
        // Each index divisible by 13 gets no user, the others a user id from 1 to 28: index 26
        // gives null, index 29 gives user 2. The `user_id=2` queries therefore find rows spread
        // through the whole table.
        const userId = index % 13 === 0 ? null : 1 + (index % 28);
        // A random minute in the last 400 days, at least one minute back. The times do not follow
        // the order of insertion, so sorting by time differs from sorting by id.
        const at = now - randomInt(1, 400 * 24 * 60) * 60_000;
        // One row in ten is about a topic, the others about a comment.
        if (index % 10 === 0) {
          const topic = topics[index % topics.length];
          const kind = topic.type === 'Intro' ? 'intro' : 'topic';
          // A topic row always gets a user: where the index is divisible by both 13 and 10, such
          // as 130, user 1 takes the place of the null.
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

/**
 * A label for the printed line and the parameters of the request. The order matters within a run,
 * since the latencies of the small and the big database are matched by position.
 */
const feedQueries: [string, Record<string, string>][] = [
  ['everything', { page: '1' }],
  ['kind=comment', { page: '1', kind: 'comment' }],
  ['user_id=2', { page: '1', user_id: '2' }],
  ['user_id=2&kind=intro', { page: '1', user_id: '2', kind: 'intro' }],
];

/**
 * Serves the file with a service of its own and returns the mean latency of each query, in the
 * order of `feedQueries`.
 */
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

/**
 * Returns the slowest of the deeper pages over page 1. With means of 2.0, 2.1, 2.2 and 1.9 ms the
 * result is 2.2 / 2.0 = 1.10. Page 1 has to stay first in the list, as the ratio divides by the
 * first latency.
 */
async function deepPages(file: string, activities: number): Promise<number> {
  const { service, url } = await started(file);
  try {
    const token = await fetchToken(url);
    // A page holds 20 activities, so 200,000 of them end at page 10,000; a remainder adds one more
    // page.
    const lastPage = Math.ceil(activities / 20);
    const pages: [string, string][] = [
      ['page 1', '1'],
      ['page 5000', '5000'],
      [`last page (${lastPage})`, String(lastPage)],
      ['past the end', '100000000000000'],
    ];
    const latencies: number[] = [];
    for (const [title, page] of pages) {
      const figures = await load({
        url,
        method: 'GET',
        path: '/api/activities',
        params: { page },
        token,
        durationSeconds: feedSeconds,
      });
      console.log(line(`activities ${title}, 200k`, figures));
      latencies.push(figures.meanMs);
    }
    // The deepest page that has rows, or the one past them, whichever is slower.
    return Math.max(...latencies.slice(1)) / latencies[0];
  } finally {
    await service.close();
  }
}

/**
 * Returns two ratios: the growth in latency from the small database to the big one, and deep pages
 * against page 1 on the big one. The growth is the largest of the ratios taken query by query: 2
 * and 3 ms against 2.2 and 6 ms give 1.1 and 2.0, so the result is 2.0.
 */
async function activityFeed(directory: string): Promise<[number, number]> {
  const small = path.join(directory, 'feed-small.sqlite');
  const big = path.join(directory, 'feed-big.sqlite');
  // Creating a service seeds its file, so it can be closed at once. The big file has to be closed
  // before rows are added to it directly, and is served again only afterwards.
  await createService({ db: small, signingKey }).close();
  await createService({ db: big, signingKey }).close();
  // Counted in the small file, while `added` comes from the big one; their sum is the big feed's
  // size because both start from the same seed.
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
  const growth = Math.max(...bigLatencies.map((latency, index) => latency / smallLatencies[index]));
  return [growth, await deepPages(big, seeded + added)];
}

const silentConnections = Number(process.env.BENCH_SILENT_CONNECTIONS ?? 19_000);

// Opens the connections, as many at a time as `batch`, and says how they fared.
const flooder = `
const net = require('node:net');
const [port, total, batch] = process.argv.slice(1).map(Number);
let started = 0, opened = 0, closed = 0, failed = 0, settled = 0;
const next = () => {
  if (started >= total) return;
  started += 1;
  const socket = net.connect(port, '127.0.0.1');
  let open = false;
  socket.once('connect', () => { open = true; opened += 1; settled += 1; next(); done(); });
  socket.once('error', () => { if (!open) { failed += 1; settled += 1; next(); done(); } });
  socket.once('close', () => { if (open) closed += 1; });
};
// Once every connection is open or failed, and the closes already under way have arrived.
const done = () => {
  if (settled === total) {
    setTimeout(() => console.log(JSON.stringify({ opened, failed, closed })), 500);
  }
};
for (let i = 0; i < batch; i += 1) next();
setInterval(() => {}, 1000);
`;

/**
 * Runs two things side by side: a child process that opens the silent connections, and a client
 * here that asks for a subject until the child reports or 200 requests are done. Prints what
 * became of both and returns no ratio.
 */
async function silentFlood(): Promise<void> {
  const { service, url } = await started(':memory:');
  try {
    const token = await fetchToken(url);
    const port = Number(new URL(url).port);
    // Under `-e` there is no script path among the arguments, so the child reads its numbers from
    // index 1 on: the port, the total, and the 500 connections it has under way at a time.
    const child = spawn(
      process.execPath,
      ['-e', flooder, String(port), String(silentConnections), '500'],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    // Output may arrive in pieces, so the text is gathered until the newline that ends the child's
    // one line of JSON.
    const report = new Promise<string>((resolve) => {
      let text = '';
      child.stdout.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes('\n')) resolve(text.trim());
      });
    });
    let finished = false;
    // Turns the promise into a flag the loop can test without waiting; awaiting the report here
    // would hold the client back until the flood was over.
    void report.then(() => (finished = true));
    const latencies: number[] = [];
    // Counts replies with a status other than 200 together with requests that got no reply at all.
    let refused = 0;
    // A client asking all through the flood, at most 200 times.
    for (let asked = 0; asked < 200 && !finished; asked += 1) {
      const began = performance.now();
      try {
        const reply = await fetch(`${url}/api/subjects/1`, {
          headers: { ...signedHeaders('GET', '/api/subjects/1', {}), 'Access-Token': token },
        });
        // The body is read before the clock stops, so the latency covers the whole reply.
        await reply.arrayBuffer();
        if (reply.status === 200) latencies.push(performance.now() - began);
        else refused += 1;
      } catch {
        refused += 1;
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // The loop may have stopped at its 200 requests before the child was done, so the report is
    // still awaited.
    const stats = JSON.parse(await report) as { opened: number; failed: number; closed: number };
    const open = stats.opened - stats.closed;
    // The child keeps itself running, and its sockets open, with a timer; it has to be ended from
    // here, once its report is in.
    child.kill();
    // Sorted for the median and the slowest below. The comparison function is needed, as the
    // default sort compares numbers as text. The median is the item at half the length, so 200
    // latencies give the 101st; with none, the line prints a dash.
    latencies.sort((a, b) => a - b);
    console.log(
      `silent connections: ${silentConnections} asked, ${stats.opened} opened, ${stats.failed} failed, ` +
        `${stats.closed} closed by the service, ${open} still open at the end`,
    );
    console.log(
      `a client during the flood: ${latencies.length} answered, ${refused} failed, ` +
        `median ${latencies[Math.floor(latencies.length / 2)]?.toFixed(1) ?? '-'} ms, ` +
        `slowest ${latencies.at(-1)?.toFixed(1) ?? '-'} ms`,
    );
  } finally {
    await service.close();
  }
}

/** GET from 127.0.0.2, another loopback address than every other client here uses. */
function fromOtherAddress(url: string, headers: Record<string, string>): Promise<number> {
  // Resolves to the status alone and rejects when the connection fails. The body is dropped with
  // `resume()`, without which `end` would not arrive and the promise would stay pending.
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers, localAddress: '127.0.0.2' }, (reply) => {
      reply.resume();
      reply.once('end', () => resolve(reply.statusCode ?? 0));
    });
    request.once('error', reject);
  });
}

const pictureFloodConnections = 64;
/**
 * Despite the name, the number of pictures of both kinds, avatars and topic pictures, that the
 * second client asks for.
 */
const avatarTries = 53;

/**
 * Gathers the pictures the second client will want before the flood begins, so those lookups do
 * not compete with it. Then 64 loops cycle through the covers while the second client asks for its
 * pictures one at a time.
 */
async function pictureFlood(): Promise<void> {
  const { service, url } = await started(':memory:');
  // Allows as many connections as there are loops below, so no loop waits for another's
  // connection.
  const flooding = new Agent({ connections: pictureFloodConnections });
  try {
    const token = await fetchToken(url);
    const listed = await fetch(`${url}/api/subjects`, {
      headers: { ...signedHeaders('GET', '/api/subjects', {}), 'Access-Token': token },
    });
    const subjects = ((await listed.json()) as { total_count: number }).total_count;
    const wanted: string[] = [];
    // Goes through the user ids from 1 and stops at the first 404, taking it for the end of the
    // users. Users without an avatar are passed over.
    for (let id = 1; wanted.length < avatarTries; id += 1) {
      const user = await fetch(`${url}/api/users/${id}`, {
        headers: { ...signedHeaders('GET', `/api/users/${id}`, {}), 'Access-Token': token },
      });
      if (user.status === 404) break;
      const avatar = ((await user.json()) as { avatar_url: string | null }).avatar_url;
      // Only the path is kept; the request below puts the service's own address in front of it.
      if (avatar) wanted.push(new URL(avatar).pathname);
    }
    // Topic pictures make up the rest, so that each of the tries needs a drawing of its own.
    for (let id = 1; wanted.length < avatarTries && id < 1000; id += 1) {
      // Unlike the users, a missing topic does not end the search; the bound of 1,000 ids does. A
      // picture is listed only if the topic's reply names it.
      const topic = await fetch(`${url}/api/topics/${id}`, {
        headers: { ...signedHeaders('GET', `/api/topics/${id}`, {}), 'Access-Token': token },
      });
      const picture = `/cdn/topics/${id}-1.png`;
      if (topic.status === 200 && (await topic.text()).includes(picture)) wanted.push(picture);
    }
    // Two pictures per subject, the cover and its thumbnail, on the footing that subject ids run
    // from 1 to the total count.
    const covers: string[] = [];
    for (let id = 1; id <= subjects; id += 1) {
      covers.push(`/cdn/covers/${id}.png`, `/cdn/covers/${id}_thumb.png`);
    }
    // Both clients send the pictures' requests unsigned, with this header alone.
    const headers = { referer: `${url}/` };
    let stop = false;
    const flood = { asked: 0, refused: 0 };
    const floodLoops = Array.from({ length: pictureFloodConnections }, async (_, loop) => {
      // Each loop starts at its own number and steps by 64: loop 0 takes 0, 64, 128, loop 1 takes
      // 1, 65, 129. Together they walk the list in order without sharing an index, and the
      // remainder below wraps them round to the start.
      for (let index = loop; !stop && index < 1_000_000; index += pictureFloodConnections) {
        const reply = await undiciRequest(`${url}${covers[index % covers.length]}`, {
          headers,
          dispatcher: flooding,
        });
        // undici frees a connection only once the reply's body has been consumed; left unread, it
        // would stall the loop's next request.
        await reply.body.arrayBuffer();
        flood.asked += 1;
        if (reply.statusCode === 503) flood.refused += 1;
      }
    });
    // Let the flood fill the queue first.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const latencies: number[] = [];
    let refused = 0;
    for (let attempt = 0; attempt < avatarTries; attempt += 1) {
      const began = performance.now();
      // The remainder starts the list over if fewer pictures were found than there are tries.
      const status = await fromOtherAddress(`${url}${wanted[attempt % wanted.length]}`, headers);
      if (status === 200) latencies.push(performance.now() - began);
      else refused += 1;
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    // The loops test the flag between requests, so each finishes the one it has under way; waiting
    // for them keeps the count final before it is printed.
    stop = true;
    await Promise.all(floodLoops);
    latencies.sort((a, b) => a - b);
    console.log(
      `pictures: a flood of ${flood.asked} requests for ${covers.length} covers on ${pictureFloodConnections} connections ` +
        `(${flood.refused} refused with 503); another address's avatars and topic pictures: ` +
        `${latencies.length} of ${avatarTries} drawn, ${refused} refused, ` +
        `median ${latencies[Math.floor(latencies.length / 2)]?.toFixed(0) ?? '-'} ms, ` +
        `slowest ${latencies.at(-1)?.toFixed(0) ?? '-'} ms`,
    );
  } finally {
    await flooding.close();
    await service.close();
  }
}

const longNameSignIns = 10_000;

// The service on its own in a child process, so that its resident size is its own alone.
const serviceChild = `
require('tsx/cjs/api').register();
const { createService } = require(process.argv[1]);
const service = createService({ db: ':memory:', signingKey: process.argv[2] });
service.listen({ port: 0, host: '127.0.0.1' }).then(({ url }) => console.log(url));
`;

/**
 * Reads the size Linux reports under `/proc`, so this benchmark needs Linux. The figure is in
 * units of 1,024 bytes: 81920 kB becomes 83,886,080 bytes, or 80 MB. Without the line in the file
 * the result is 0.
 */
function residentBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
}

async function longNameFlood(): Promise<void> {
  const entry = path.join(__dirname, '..', 'service', 'createService.ts');
  const child = spawn(process.execPath, ['-e', serviceChild, entry, signingKey], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    // The child prints its address once it is listening, so the first line also marks it as ready
    // for requests.
    const url = await new Promise<string>((resolve) => {
      let text = '';
      child.stdout.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes('\n')) resolve(text.trim());
      });
    });
    const token = await fetchToken(url);
    const megabytes = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);
    const pid = child.pid as number;
    // Taken after the token request, so the first request's cost is already part of the starting
    // size.
    const before = residentBytes(pid);
    let peak = before;
    const statuses = new Map<number, number>();
    let next = 0;
    // Ten loops draw from one counter. No `await` stands between reading and raising it, so no two
    // loops take the same index.
    const loops = Array.from({ length: connections }, async () => {
      while (next < longNameSignIns) {
        const index = next;
        next += 1;
        // The index at the front makes the names distinct, and the padding brings each to 60,000
        // characters: `7-xxx…`.
        const body = { login: `${index}-`.padEnd(60_000, 'x'), password: 'wrong-password' };
        const reply = await fetch(`${url}/api/users/sign_in`, {
          method: 'POST',
          headers: { ...signedHeaders('POST', '/api/users/sign_in', body), 'Access-Token': token },
          body: JSON.stringify(body),
        });
        await reply.arrayBuffer();
        statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
        // Sampled at every 500th index, 20 times over the run, and once more at the end; a shorter
        // peak between samples goes unseen.
        if (index % 500 === 0) peak = Math.max(peak, residentBytes(pid));
      }
    });
    await Promise.all(loops);
    const after = residentBytes(pid);
    peak = Math.max(peak, after);
    const answers = [...statuses].map(([status, count]) => `${count} × ${status}`).join(', ');
    console.log(
      `sign-in with ${longNameSignIns} distinct 60 KB names (${answers}): the service's resident ` +
        `size ${megabytes(before)} MB before, ${megabytes(peak)} MB at most, ` +
        `${megabytes(after)} MB after (+${megabytes(Math.max(0, after - before))} MB)`,
    );
  } finally {
    // The child's database is in memory, so ending the process leaves nothing on disk.
    child.kill();
  }
}

/** A signed sign-in sent from the loopback address `from`; answers the status. */
function signInFrom(from: string, url: string, token: string, login: string, password: string) {
  // The same object is signed and sent: a field changed in one place only would no longer match
  // the signature.
  const body = { login, password };
  const headers = {
    ...signedHeaders('POST', '/api/users/sign_in', body),
    'Access-Token': token,
  };
  // Uses `node:http` because its `localAddress` option sets the address a request comes from.
  return new Promise<number>((resolve, reject) => {
    const request = http.request(
      `${url}/api/users/sign_in`,
      { method: 'POST', headers, localAddress: from },
      (reply) => {
        reply.resume();
        reply.once('end', () => resolve(reply.statusCode ?? 0));
      },
    );
    request.once('error', reject);
    request.end(JSON.stringify(body));
  });
}

const floodingAddresses = 16;
/**
 * With 16 addresses this makes 128 loops, each with one sign-in under way.
 */
const inFlightPerAddress = 8;
const userSignIns = 14;

/**
 * Keeps the flood going while the real user signs in 14 times, and counts the replies of both by
 * status. The outcome is the two printed tallies; no ratio is returned.
 */
async function signInFlood(): Promise<void> {
  const { service, url } = await started(':memory:');
  try {
    const token = await fetchToken(url);
    let stop = false;
    const flood = new Map<number, number>();
    const count = (table: Map<number, number>, status: number) =>
      table.set(status, (table.get(status) ?? 0) + 1);
    let invented = 0;
    const loops = Array.from(
      { length: floodingAddresses * inFlightPerAddress },
      async (_, loop) => {
        const from = `127.0.1.${1 + (loop % floodingAddresses)}`;
        for (let sent = 0; !stop && sent < 100_000; sent += 1) {
          // The counter is shared by the loops and raised before the request is built, so no
          // invented name is used twice.
          invented += 1;
          count(
            flood,
            await signInFrom(from, url, token, `invented-${invented}`, 'wrong-password'),
          );
        }
      },
    );
    // Gives the flood half a second's start, so the user's first sign-in already meets it.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const user = new Map<number, number>();
    for (let attempt = 0; attempt < userSignIns; attempt += 1) {
      // The password is the right one for this user, so a reply that turns the sign-in away comes
      // from the load and not from the credentials.
      count(user, await signInFrom('127.0.0.2', url, token, 'tester', defaultSeedPassword));
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    stop = true;
    await Promise.all(loops);
    const text = (table: Map<number, number>) =>
      [...table]
        .sort(([a], [b]) => a - b)
        .map(([status, times]) => `${times} × ${status}`)
        .join(', ');
    console.log(
      `sign-in flood from ${floodingAddresses} addresses (${text(flood)}); ` +
        `a user from another address: ${text(user)}`,
    );
  } finally {
    await service.close();
  }
}

/**
 * The shape of the one line of JSON the child prints once its servers are up; it has to agree with
 * what `floorServers.ts` writes.
 */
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
  // Listens for the exit from the start: a child that ended before `stop()` was called would
  // otherwise leave it waiting for an event already past.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const first = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      if (text.includes('\n')) resolve(text.slice(0, text.indexOf('\n')));
    });
    // Reports a child that ends before printing its line. After that line the promise is settled,
    // and the exit that `stop()` brings about changes nothing.
    child.once('exit', (code) => reject(new Error(`floor servers exited with ${code}`)));
  });
  return {
    ...(JSON.parse(first) as FloorServers),
    stop: async () => {
      // Closing the child's input is the signal to end. Waiting for its exit keeps `main` from
      // removing the directory while the child still has the database file open.
      child.stdin.end();
      await exited;
    },
  };
}

/**
 * Returns the bare server's rate over the service's: 30,000 against 10,000 requests/s gives 3.00,
 * meaning the service does a third of what the framework alone could.
 */
async function bareFloor(directory: string): Promise<number> {
  const servers = await floorServers(path.join(directory, 'floor.sqlite'));
  try {
    console.log(
      `${floorConnections} connections, ${seconds} s per case, database file, ` +
        `${servers.bytes} bytes per reply, servers in their own process`,
    );
    // Both servers get the same case, signing and token included, so the client's own work weighs
    // equally on the two rates.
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
    // The parts run strictly one after another: they share one machine, and two at once would
    // spoil each other's figures.
    await commonReads();
    await silentFlood();
    await pictureFlood();
    await longNameFlood();
    await signInFlood();
    const tokenRatio = await tokenIssuance(directory);
    const [feedRatio, deepRatio] = await activityFeed(directory);
    const floorRatio = await bareFloor(directory);
    // The token ratio compares rates, so a slowdown takes it below 1; the two feed ratios compare
    // latencies, so a slowdown takes them above 1.
    console.log(`token issue late/early ratio: ${tokenRatio.toFixed(2)}`);
    console.log(`activities 200k/5k latency ratio: ${feedRatio.toFixed(2)}`);
    console.log(`activities deep page/page 1 latency ratio: ${deepRatio.toFixed(2)}`);
    console.log(`bare floor/signed list ratio: ${floorRatio.toFixed(2)}`);
  } finally {
    // Removes the database files of the token, feed and floor parts, also when one of the parts
    // has thrown.
    rmSync(directory, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
