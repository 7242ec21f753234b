/*
 * Sends requests over local HTTP and checks that the service judges the signature headers first,
 * with 403, and the access token after them, with 401. The tests share one service and client,
 * whose clock stands still until a test adds to running.clock.ms. A test that moves it past the
 * 60-second token lifetime therefore has to fetch a new token for itself or those after it.
 * Tampering tests build headers with headersFor and hand them to send, which does not sign again,
 * while get and call sign and send in one step.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createService } from '../createService';
import { makeNonce, startService, TestClient, testKey, type Running } from './signedClient';

let running: Running;

// The lifetime is counted on the test clock, so a slow run cannot expire the token fetched at
// start, while a jump of more than a minute does.
beforeAll(async () => {
  running = await startService({ tokenTtlSeconds: 60 });
});

afterAll(async () => {
  await running.service.close();
});

/**
 * Offsets have to be added to the service's own clock. It starts at a fixed moment, so timestamps
 * taken from real time would fall outside the accepted window.
 */
const nowSeconds = () => Math.floor(running.clock.ms / 1000);

describe('signature check', () => {
  it('lets a correctly signed request with a token through', async () => {
    const reply = await running.client.get('/api/subjects', { page: 1 });
    expect(reply.status).toBe(200);
    expect(reply.json.subjects).toHaveLength(20);
  });

  it('refuses an unsigned request with 403 and a Chinese message', async () => {
    const reply = await running.client.send('GET', '/api/subjects?page=1', {});
    expect(reply.status).toBe(403);
    expect(reply.json.message).toMatch(/签名/);
  });

  // Overrides replace headers after signing. X-App-Id and X-Api-Version are not in the signed
  // text, so the signature still matches there and the refusal must come from a check of the
  // header itself. The nonce and timestamp options are signed as given, so in those rows it is the
  // length or the age that is refused.
  it.each([
    ['signed with another key', { signingKey: 'another_key_0123456789abcdefghijklmn' }],
    ['wrong X-App-Id', { override: { 'X-App-Id': 'someone_else' } }],
    ['wrong X-Api-Version', { override: { 'X-Api-Version': '1' } }],
    ['no X-Nonce', { override: { 'X-Nonce': undefined } }],
    ['a nonce of 15 characters', { nonce: 'abcdefghijklmno' }],
    ['upper-case hexadecimal signature', { override: { 'X-Signature': 'A'.repeat(64) } }],
    ['a timestamp with a leading zero', { override: { 'X-Timestamp': '0123' } }],
    ['a timestamp 301 s behind', { timestamp: -301 }],
    ['a timestamp 301 s ahead', { timestamp: 301 }],
  ])('refuses a request %s with 403', async (_case, variant) => {
    // The table holds offsets, not absolute times: -301 becomes now minus 301. Rows without one
    // pass undefined, which makes headersFor fall back to the client's clock.
    const { timestamp, ...rest } = variant as { timestamp?: number };
    const reply = await running.client.get(
      '/api/subjects',
      { page: 1 },
      { ...rest, timestamp: timestamp === undefined ? undefined : nowSeconds() + timestamp },
    );
    expect(reply.status).toBe(403);
    expect(typeof reply.json.message).toBe('string');
  });

  // Together with the 301-second rows above, these pin the window's edge between 299 and 301
  // seconds on both sides.
  it.each([-299, 299])('accepts a clock %i s off', async (offset) => {
    const reply = await running.client.get(
      '/api/subjects',
      {},
      { timestamp: nowSeconds() + offset },
    );
    expect(reply.status).toBe(200);
  });

  it('refuses a query changed after signing', async () => {
    const client = running.client;
    // The signed text ends in "page=1" while the address asks for page 2, so the signature
    // computed from the received query differs.
    const headers = client.headersFor('GET', '/api/subjects', { query: { page: 1 } });
    const reply = await client.send('GET', '/api/subjects?page=2', headers);
    expect(reply.status).toBe(403);
  });

  it('refuses a body changed after signing', async () => {
    const client = running.client;
    // Top-level body members are signed like query parameters, here as "splash_page_id=1", so the
    // body has to be read before the signature can be judged.
    const headers = client.headersFor('POST', '/api/splash_analytics', {
      body: { splash_page_id: '1' },
    });
    const reply = await client.send('POST', '/api/splash_analytics', headers, {
      body: { splash_page_id: '2' },
    });
    expect(reply.status).toBe(403);
  });

  it('refuses a nonce used a second time', async () => {
    const nonce = makeNonce();
    const first = await running.client.get('/api/subjects', { page: 1 }, { nonce });
    // With the clock standing still, the same nonce gives the same timestamp and signature too, so
    // this is an exact repeat. Matching "Nonce" in the message tells this 403 from one for a bad
    // signature.
    const second = await running.client.get('/api/subjects', { page: 1 }, { nonce });
    expect(first.status).toBe(200);
    expect(second.status).toBe(403);
    expect(second.json.message).toMatch(/Nonce/);
  });

  it('refuses a signed post replayed after a restart, within its time window', async () => {
    const directory = mkdtempSync(path.join(tmpdir(), 'lumeno-replay-'));
    const file = path.join(directory, 'service.sqlite');
    // No clock is passed in, so the service and the new TestClient objects both run on real time.
    // The database is a file because used nonces have to outlive the first service.
    const options = { db: file, signingKey: testKey, seedPassword: 'test-password' };
    try {
      const first = createService(options);
      const client = new TestClient((await first.listen({ port: 0, host: '127.0.0.1' })).url);
      await client.fetchToken();
      await client.signIn();
      const body = {
        comment: {
          content: '这条评论只该出现一次',
          commentable_id: 12,
          quote_id: null,
          commentable_type: 'Subject',
          has_spoiler: false,
        },
      };
      // Kept for the replay: besides the signature they carry the first client's token and session
      // cookie, so the second service receives the same request in full.
      const headers = client.headersFor('POST', '/api/comments', { body });
      expect((await client.send('POST', '/api/comments', headers, { body })).status).toBe(200);
      await first.close();

      // The same options reopen the same file. The port may differ, which does not matter, since
      // host and port are not signed.
      const second = createService(options);
      const again = new TestClient((await second.listen({ port: 0, host: '127.0.0.1' })).url);
      try {
        const replay = await again.send('POST', '/api/comments', headers, { body });
        expect(replay.status).toBe(403);
        expect(replay.json.message).toMatch(/Nonce/);
        await again.fetchToken();
        const list = await again.get('/api/comments', { page: 1, id: '12', type: 'Subject' });
        const copies = list.json.comments.filter(
          (comment: { content: string }) => comment.content === body.comment.content,
        );
        // One copy proves two things: the first post survived the restart, and the replay added
        // nothing.
        expect(copies).toHaveLength(1);
      } finally {
        // The service is closed before the outer block deletes the directory holding its database.
        await second.close();
      }
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  });

  it('accepts a nonce again once its ten minutes are over', async () => {
    const nonce = makeNonce();
    expect((await running.client.get('/api/subjects', {}, { nonce })).status).toBe(200);
    // One millisecond past 600,000. The client's clock moves along, so the new timestamp is
    // current and only the nonce is reused.
    running.clock.ms += 10 * 60 * 1000 + 1;
    // The jump also outlived the 60-second token. Without a new one the next request would end in
    // 401 and say nothing about the nonce.
    await running.client.fetchToken();
    expect((await running.client.get('/api/subjects', {}, { nonce })).status).toBe(200);
  });

  it('leaves a bare query key out of the signature but signs an empty value', async () => {
    const client = running.client;
    // A bare key is a null value: the client signs without it.
    const bare = client.headersFor('GET', '/api/activities', { query: { page: 1, kind: 'intro' } });
    // The signer sorts its keys, giving "kind=intro&page=1", while the address has them in another
    // order. The 200 shows that the order sent does not matter either.
    const bareReply = await client.send('GET', '/api/activities?page=1&user_id&kind=intro', bare);
    expect(bareReply.status).toBe(200);
    // "user_id=" is the empty text and is part of the signature; signed without it, it fails.
    const withoutEmpty = client.headersFor('GET', '/api/activities', {
      query: { page: 1, kind: 'intro' },
    });
    const emptyReply = await client.send(
      'GET',
      '/api/activities?page=1&user_id=&kind=intro',
      withoutEmpty,
    );
    expect(emptyReply.status).toBe(403);
  });

  it('signs nested body members as compact JSON and non-ASCII text unencoded', async () => {
    // Signing in stores a cookie on the client. A separate service keeps that session and the new
    // comment away from the shared one.
    const signedIn = await startService();
    try {
      await signedIn.client.signIn();
      // Null is dropped from the signed text at the top level only. Inside comment,
      // "quote_id":null stays, because the whole member is signed as its JSON text, with "&" and
      // "=" unescaped.
      const reply = await signedIn.client.post('/api/comments', {
        comment: {
          content: '签名里的中文 & 符号 = 保持原样',
          commentable_id: 3,
          quote_id: null,
          commentable_type: 'Subject',
          has_spoiler: false,
        },
      });
      expect(reply.status).toBe(200);
      expect(reply.json.content).toBe('签名里的中文 & 符号 = 保持原样');
    } finally {
      await signedIn.service.close();
    }
  });

  it('resolves dot segments before matching the signed path', async () => {
    const client = running.client;
    const headers = client.headersFor('GET', '/api/subjects/5', {});
    const reply = await client.send('GET', '/api/topics/../subjects/5', headers);
    expect(reply.status).toBe(200);
    expect(reply.json.id).toBe(5);
  });
});

describe('access token', () => {
  // A null token leaves the header out, whereas undefined would send the client's stored one. Both
  // rows are correctly signed, so they get as far as the token check.
  it.each([
    ['no token', null, '缺少访问令牌'],
    ['an unknown token', 'not-a-token-we-issued', '访问令牌无效'],
  ])('answers 401 for %s', async (_case, token, message) => {
    const reply = await running.client.get('/api/subjects', {}, { token });
    expect(reply.status).toBe(401);
    expect(reply.json.message).toBe(message);
  });

  it('issues a token to a signed request without one, and refuses an unsigned token request', async () => {
    // Unlike fetchToken, call does not store the token it receives, so the shared client keeps its
    // old one.
    const signed = await running.client.call('POST', '/api/static/token', { token: null });
    expect(signed.status).toBe(200);
    expect(signed.json.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(signed.json.expires_in).toBe(60);
    const unsigned = await running.client.send('POST', '/api/static/token', {});
    expect(unsigned.status).toBe(403);
  });

  it('expires a token after its lifetime', async () => {
    const token = await running.client.fetchToken();
    // 59 seconds is inside the lifetime of 60, and the 2 seconds added below make it 61.
    running.clock.ms += 59_000;
    expect((await running.client.get('/api/subjects', {}, { token })).status).toBe(200);
    running.clock.ms += 2_000;
    const expired = await running.client.get('/api/subjects', {}, { token });
    expect(expired.status).toBe(401);
    expect(expired.json.message).toBe('访问令牌已过期');
    // Leaves the shared client with a valid token for the tests that follow.
    await running.client.fetchToken();
  });

  it('accepts the refused request repeated with its own signature headers after a renewal', async () => {
    const client = running.client;
    // The token is not part of the signed text, so it can be added later without signing again.
    const headers = client.headersFor('GET', '/api/subjects', { query: { page: 2 }, token: null });
    const refused = await client.send('GET', '/api/subjects?page=2', headers);
    expect(refused.status).toBe(401);
    const token = await client.fetchToken();
    // The nonce is the one already sent with the refused request. The 200 requires that a 401 does
    // not use it up, or a client could not simply repeat a request after renewing its token.
    const repeated = await client.send('GET', '/api/subjects?page=2', {
      ...headers,
      'Access-Token': token,
    });
    expect(repeated.status).toBe(200);
    expect(repeated.json.page_info.current_page).toBe(2);
    // Once answered, the same headers are a replay.
    const replay = await client.send('GET', '/api/subjects?page=2', {
      ...headers,
      'Access-Token': token,
    });
    expect(replay.status).toBe(403);
  });

  it('checks the signature before the token, so a forged request never learns about tokens', async () => {
    // Both checks would fail here: the key differs in its first letter and there is no token.
    // Getting 403 instead of 401 proves the order.
    const reply = await running.client.get(
      '/api/subjects',
      {},
      { token: null, signingKey: testKey.replace('t', 'T') },
    );
    expect(reply.status).toBe(403);
  });
});
