/*
 * Exercises the service client end to end: real requests go to local HTTP servers, and the tests
 * check what arrived there, what the caller got back, and what was logged, toasted or stored.
 * Every test starts its own server and makes its own client, so stored tokens, cookies and the
 * one-time chain set-up start fresh unless a test hands one client's root directory to the next.
 * Requests are read back from `server.seen` in order of arrival, so the indexes in the assertions
 * depend on the order of the calls above them. Tests that need a special device replace parts of
 * the platform before the client is made on it.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { JsonObject } from '../platform/json';
import type { TransportRequest } from '../platform/ports';
import { PreferenceKeys } from '../storage/preferenceKeys';
import { answer, refusal } from './refusal';
import { ClientTimeouts, defaultHeaders } from './serviceClient';
import {
  createClientOnPlatform,
  createTestClient,
  createTestPlatform,
} from '../testSupport/clients';
import { expectNoSecretsLogged, secrets } from '../testSupport/doubles';
import { testSigningKey } from '../testSupport/keys';
import {
  closeAllServers,
  replyJson,
  startHttpServer,
  type SeenRequest,
} from '../testSupport/servers';

// The check for secrets stands here, not in a single test, so that it runs once all the requests
// of the file have been made. The tests send values of `secrets` as tokens, cookies and a
// password, and a new test that needs such a value should take it from there too.
afterAll(async () => {
  await closeAllServers();
  expectNoSecretsLogged();
});

/**
 * The names must be in lower case, as the filter below lowers a name before looking it up. Headers
 * that the HTTP stack adds by itself, such as Host, are left out, which lets the tests compare
 * whole lists. A header newly sent by the client has to be added here, or those comparisons pass
 * without noticing it.
 */
const ourHeaders = new Set([
  'accept-language',
  'content-type',
  'referer',
  'platform',
  'access-token',
  'x-app-id',
  'x-api-version',
  'x-timestamp',
  'x-nonce',
  'x-signature',
  'cookie',
]);
/**
 * Reads the raw headers because Node's parsed `headers` object has lower-case keys. The result
 * keeps the spelling and the order of the wire, so "Referer" and "platform" come back just as they
 * were sent.
 */
const sentHeaderNames = (request: SeenRequest) =>
  request.rawHeaders.map(([name]) => name).filter((name) => ourHeaders.has(name.toLowerCase()));

/** The token request is signed over POST, its path, its timestamp and nonce, and no parameters. */
function expectSignedTokenRequest(token: SeenRequest): void {
  // The timestamp and nonce differ from request to request, so they are taken from the received
  // request and the signature is worked out again from them. A signature made over any other
  // timestamp or nonce than the ones sent would not match.
  const canonical = [
    'POST',
    '/api/static/token',
    token.headers['x-timestamp'],
    token.headers['x-nonce'],
    '',
  ].join('\n');
  expect(token.headers['x-signature']).toBe(
    crypto.createHmac('sha256', testSigningKey).update(canonical).digest('hex'),
  );
}

/**
 * Gives the same 200 answer on whatever path is asked, for tests that look at the requests and not
 * at the reply.
 */
const okServer = () => startHttpServer((_request, response) => replyJson(response, 200, { ok: 1 }));

describe('request headers', () => {
  it('sends the default headers, the token, the signature headers and the cookies in order', async () => {
    const server = await startHttpServer((request, response) => {
      // The cookie is set on the first path alone, so the second request is the earliest that can
      // carry all the headers, and it is the one examined.
      if (request.url === '/api/first')
        response.setHeader('set-cookie', `sid=${secrets.cookieValue}; Path=/; HttpOnly`);
      replyJson(response, 200, {});
    });
    const { client, preferences } = await createTestClient(server.origin);
    preferences.writeText(PreferenceKeys.accessToken, secrets.storedToken);
    await client.get(`${server.origin}/api/first`);
    await client.get(`${server.origin}/api/second`);
    const second = server.seen[1];
    // Comparing whole arrays pins the order and the letter case as well as the presence of each
    // header.
    expect(sentHeaderNames(second)).toEqual([
      'accept-language',
      'content-type',
      'Referer',
      'platform',
      'Access-Token',
      'X-App-Id',
      'X-Api-Version',
      'X-Timestamp',
      'X-Nonce',
      'X-Signature',
      'cookie',
    ]);
    // The timestamp, nonce and signature have no fixed value and are left out here;
    // `toMatchObject` ignores what is not listed.
    expect(second.headers).toMatchObject({
      'accept-language': 'zh-cn',
      'content-type': 'application/json',
      referer: `${server.origin}/app/`,
      platform: 'android',
      'access-token': secrets.storedToken,
      'x-app-id': 'applumeno_official',
      'x-api-version': '2',
      cookie: `sid=${secrets.cookieValue}`,
    });
  });

  it('leaves "Access-Token" out entirely when no token is stored', async () => {
    const server = await okServer();
    const { client } = await createTestClient(server.origin);
    await client.get(`${server.origin}/api/subjects`);
    // Looks at the names and not the values, so a header sent with an empty value would fail the
    // test as well.
    expect(sentHeaderNames(server.seen[0])).not.toContain('Access-Token');
  });

  it('resolves a URL that is not absolute against the base URL and encodes the query', async () => {
    const server = await okServer();
    const { client } = await createTestClient(server.origin);
    // Covers three query rules at once. The keyword is percent-encoded as UTF-8, with the space as
    // %20 and not "+", and "&" as %26 so that it does not start a new parameter. A null gives the
    // bare key "tag" with no "=". The parameters keep the order of the map.
    await client.get('subjects/search', { keyword: '恋 爱&', tag: null, page: 1 });
    expect(server.seen[0].url).toBe(
      '/api/subjects/search?keyword=%E6%81%8B%20%E7%88%B1%26&tag&page=1',
    );
  });

  it('sends a post body as JSON', async () => {
    const server = await okServer();
    const { client } = await createTestClient(server.origin);
    await client.post(`${server.origin}/api/diggs`, { comment_id: 5 });
    expect(server.seen[0]).toMatchObject({ method: 'POST', body: '{"comment_id":5}' });
  });
});

describe('the request core', () => {
  it("reads the caller's query map only after the caller's turn", async () => {
    const server = await okServer();
    const { client } = await createTestClient(server.origin);
    const query = { page: 1 };
    const call = client.get(`${server.origin}/api/subjects`, query);
    // Runs in the same turn as the call above, which is deliberately not awaited. The request core
    // waits for its client before it copies the query, so the copy already holds page 2.
    query.page = 2;
    await call;
    expect(server.seen[0].url).toBe('/api/subjects?page=2');
  });

  it('keeps the query it sent when the caller changes the map after sending', async () => {
    // The reply is held until the request has arrived and the caller has changed its map.
    let arrived: (release: () => void) => void = () => undefined;
    // A promise runs its executor at once, so `arrived` is the real resolver before any request
    // can reach the server. What it resolves with is itself a function: the one that sends the
    // held reply.
    const held = new Promise<() => void>((resolve) => (arrived = resolve));
    const server = await startHttpServer((_request, response) => {
      arrived(() => replyJson(response, 200, {}));
    });
    const { client } = await createTestClient(server.origin);
    const query = { page: 1 };
    const call = client.get(`${server.origin}/api/subjects`, query);
    // Once this resolves, the request is on the server with its URL fixed and its reply still
    // open. The change to page 9 therefore falls between sending and answering, and must not show
    // in the URL or cause another request.
    const release = await held;
    query.page = 9;
    release();
    await call;
    expect(server.seen.map((request) => request.url)).toEqual(['/api/subjects?page=1']);
  });

  it('logs the body without the password, the query, or the empty text', async () => {
    const server = await okServer();
    const { client, logger } = await createTestClient(server.origin);
    await client.post(`${server.origin}/api/login`, { login: 'mika', password: secrets.password });
    await client.get(`${server.origin}/api/subjects`, { page: 3 });
    await client.get(`${server.origin}/api/subjects`);
    // One line for each call, in call order: the body if there is one, else the query, else the
    // fallback for a call with neither.
    expect(logger.texts('发送的数据为：')).toEqual(['{"login":"mika"}', '{"page":3}', '']);
    // The password has to reach the service all the same: it is taken out of what is logged, not
    // out of what is sent.
    expect(server.seen[0].body).toContain(secrets.password);
  });

  it('logs each map of data as its JSON text', async () => {
    const server = await okServer();
    const { client, logger } = await createTestClient(server.origin);
    const sent: JsonObject[] = [
      {},
      { page: 2, order: 'rank', all: true, none: null },
      { zero: -0, small: 0.1, large: 1e21, negative: -3 },
      { '2': 'numeric keys first', b: 'then the others', 1: 'in order' },
      // Each text JSON writes otherwise in a map of its own, beside one it writes as it is.
      { text: '条目 ✓ 😀' },
      ...['a "b"', 'a\\b', 'a\nb', '\u007f\u0000', '\ud800', '\udfff', '\ud83d\ude00'].map(
        (text) => ({
          plain: 'p',
          text,
        }),
      ),
      { '"key"': 1 },
      { list: [1, 'a', null], map: { a: { b: [] } } },
      JSON.parse('{"__proto__":{"a":1},"b":2}') as JsonObject,
    ];
    // Sent one after another, so the log lines come in the order of the list they are compared
    // with.
    for (const body of sent) await client.post(`${server.origin}/api/x`, body);
    // Not JSON values, but what a caller beyond the types could hand in.
    const odd: unknown[] = [
      { when: new Date(0), skipped: undefined },
      { nan: Number.NaN, infinite: -Infinity },
      Object.assign(Object.create({ inherited: 1 }) as object, { own: 2 }),
    ];
    // JSON writes the date as its ISO text, drops the undefined member, turns NaN and -Infinity
    // into null and leaves out the inherited member.
    for (const body of odd) await client.post(`${server.origin}/api/x`, body as JsonObject);
    expect(logger.texts('发送的数据为：')).toEqual(
      [...sent, ...odd].map((body) => JSON.stringify(body)),
    );
  });
});

describe('the one-time chain set-up', () => {
  it('runs once for requests that start while it is under way', async () => {
    const server = await okServer();
    let documentsAsked = 0;
    const { platform, root } = createTestPlatform({
      files: {
        // The 50 ms wait keeps the set-up open long enough for the second request to start while
        // the first is still in it; the counter shows how often the set-up got here.
        documentsDirectory: async () => {
          documentsAsked += 1;
          await new Promise((resolve) => setTimeout(resolve, 50));
          return path.join(root, 'documents');
        },
      },
    });
    const { client, logger } = await createClientOnPlatform(platform, server.origin);
    // Empties the list in place, so the loop below sees just the requests made from here on.
    server.seen.length = 0;
    // Both calls start in the same turn and so share one set-up. The call to /api/c afterwards
    // covers a request that finds the set-up finished.
    await Promise.all([client.get(`${server.origin}/api/a`), client.get(`${server.origin}/api/b`)]);
    await client.get(`${server.origin}/api/c`);
    expect(documentsAsked).toBe(1);
    expect(logger.texts('CertificatePinning')).toEqual(['Certificate pinning configured']);
    // Signing steps added twice to the chain would show as a second X-Signature entry, which the
    // raw header list keeps apart.
    for (const request of server.seen) {
      expect(request.rawHeaders.filter(([name]) => name === 'X-Signature')).toHaveLength(1);
    }
    // Three requests at two signer lines each make six; a doubled signer would log more.
    expect(logger.texts('SignatureInterceptor')).toHaveLength(6);
    expect(fs.existsSync(path.join(root, 'documents', 'cookies'))).toBe(true);
  });

  it('goes on without cookies when the documents directory cannot be had', async () => {
    const server = await startHttpServer((_request, response) => {
      response.setHeader('set-cookie', `sid=${secrets.cookieValue}; Path=/`);
      replyJson(response, 200, {});
    });
    const { client, logger } = await createTestClient(server.origin, {
      files: { documentsDirectory: async () => Promise.reject(new Error('no documents here')) },
    });
    // The reply to this request sets a cookie. The next request going out without one shows that
    // the client runs with no jar at all, not with one held in memory.
    await client.get(`${server.origin}/api/a`);
    await client.get(`${server.origin}/api/b`);
    expect(logger.texts()).toContain('Cookie manager init failed: Error: no documents here');
    expect(server.seen).toHaveLength(2);
    expect(server.seen[1].headers.cookie).toBeUndefined();
  });
});

describe('cookies', () => {
  it('keeps the cookies of answers and error replies in files, session cookies too, expired ones unsent', async () => {
    const server = await startHttpServer((request, response) => {
      if (request.url === '/api/login') {
        // The first cookie has no lifetime and is thus a session cookie, which must still outlive
        // the client. The second lasts one second.
        response.setHeader('set-cookie', [
          `sid=${secrets.cookieValue}; Path=/; HttpOnly`,
          'gone=1; Path=/; Max-Age=1',
        ]);
        replyJson(response, 200, {});
      } else if (request.url === '/api/missing') {
        // Set on a 404 to show that error replies feed the jar too. Its narrower path also decides
        // the order of the cookies checked at the end.
        response.setHeader('set-cookie', 'seen404=yes; Path=/api; Max-Age=3600');
        replyJson(response, 404, { message: '没有' });
      } else {
        replyJson(response, 200, {});
      }
    });
    const first = await createTestClient(server.origin);
    await first.client.post(`${server.origin}/api/login`, { login: 'mika' });
    await first.client.get(`${server.origin}/api/missing`);
    // Outlasts the one-second lifetime of "gone", which must then be missing from the next
    // request.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // A new run on the same device: the jar is read back from its file.
    const second = await createTestClient(server.origin, { rootDir: first.root });
    await second.client.get(`${server.origin}/api/me`);
    // The cookie with the longer path goes first: "seen404" with /api comes before "sid" with /,
    // although "sid" was set earlier.
    expect(server.seen.at(-1)?.headers.cookie).toBe(`seen404=yes; sid=${secrets.cookieValue}`);
  });
});

describe('token renewal', () => {
  it('signs the token request, sends no token and no cookies, and repeats the refused request as first sent', async () => {
    const server = await startHttpServer((request, response) => {
      if (request.url === '/api/static/token')
        return replyJson(response, 200, { token: secrets.renewedToken });
      if (request.url === '/api/login') {
        response.setHeader('set-cookie', `sid=${secrets.cookieValue}; Path=/`);
        return replyJson(response, 200, {});
      }
      // Only the renewed token is accepted, so a request with the stored one gets the 401 below
      // and starts the renewal. The cookie set here arrives first with the repeated request's
      // reply.
      if (request.headers['access-token'] === secrets.renewedToken) {
        response.setHeader('set-cookie', 'after=renewal; Path=/');
        return replyJson(response, 200, { ok: true });
      }
      replyJson(response, 401, { message: '令牌无效' });
    });
    const { client, preferences, logger } = await createTestClient(server.origin);
    // Puts a cookie in the jar before the renewal; without it, the check that the token request
    // carries no cookie would prove nothing.
    await client.post(`${server.origin}/api/login`, {});
    preferences.writeText(PreferenceKeys.accessToken, secrets.storedToken);
    const signerLinesBefore = logger.texts('SignatureInterceptor').length;
    expect(await client.get(`${server.origin}/api/user`, { id: 3 })).toEqual(answer({ ok: true }));
    await client.get(`${server.origin}/api/next`);

    // Five requests arrive: the login, the refused request, the token request, the repeat and the
    // one after. The login is skipped.
    const [, refused, token, repeated, next] = server.seen;
    expect(token.method).toBe('POST');
    expect(token.body).toBe('');
    expect(token.headers['access-token']).toBeUndefined();
    expect(token.headers.cookie).toBeUndefined();
    expect(sentHeaderNames(token)).toEqual([
      'accept-language',
      'content-type',
      'Referer',
      'platform',
      'X-App-Id',
      'X-Api-Version',
      'X-Timestamp',
      'X-Nonce',
      'X-Signature',
    ]);
    expectSignedTokenRequest(token);

    expect(repeated.url).toBe('/api/user?id=3');
    expect(repeated.headers['access-token']).toBe(secrets.renewedToken);
    // The repeat is not signed anew: it keeps the timestamp, nonce and signature of the refused
    // request, and the token is what changes.
    for (const name of ['x-timestamp', 'x-nonce', 'x-signature', 'cookie', 'referer']) {
      expect(repeated.headers[name]).toBe(refused.headers[name]);
    }
    // At two lines a request, four lines account for the refused request and the later one. None
    // are left for the token request or for the repeat.
    expect(logger.texts('SignatureInterceptor').length - signerLinesBefore).toBe(4);
    // The repeated reply's cookie is kept like any other.
    expect(next.headers.cookie).toBe(`sid=${secrets.cookieValue}; after=renewal`);
  });

  it.each([403, 500])('never starts a renewal on status %i', async (status) => {
    const server = await startHttpServer((_request, response) =>
      replyJson(response, status, { message: '不行' }),
    );
    const { client, developerLines } = await createTestClient(server.origin);
    expect(await client.get(`${server.origin}/api/x`)).toEqual(
      refusal('refused', '不行', { status, reply: { message: '不行' } }),
    );
    // A single entry shows that neither a token request nor a repeat followed.
    expect(server.seen.map((request) => request.url)).toEqual(['/api/x']);
    expect(developerLines).toEqual([]);
  });

  it('renews on a 401 without a body too', async () => {
    const server = await startHttpServer((request, response) => {
      // Answers the token request without a token, so there is nothing to repeat the request with,
      // and the 401 itself becomes the result. Its empty body gives the general message expected
      // below.
      if (request.url === '/api/static/token') return replyJson(response, 200, {});
      response.writeHead(401);
      response.end();
    });
    const { client, toast, logger } = await createTestClient(server.origin);
    expect(await client.get(`${server.origin}/api/x`)).toEqual(
      refusal('refused', '请求失败', { status: 401 }),
    );
    expect(server.seen.map((request) => request.url)).toEqual(['/api/x', '/api/static/token']);
    expect(toast.shown).toEqual(['请求失败']);
    // The token request did get an answer, so it does not count as a failed refresh in the log,
    // even though it brought no token.
    expect(logger.texts()).not.toContain('刷新Token失败！');
  });
});

describe('a token asked for before the first request', () => {
  /** Answers the token request as told, and only requests that carry the issued token. */
  const tokenServer = (answerToken: (response: Parameters<typeof replyJson>[0]) => void) =>
    startHttpServer((request, response) => {
      // Has to come before the token check: the token request carries no token and would otherwise
      // get the 401.
      if (request.url === '/api/static/token') return answerToken(response);
      if (request.headers['access-token'] === secrets.renewedToken) {
        return replyJson(response, 200, { ok: true });
      }
      replyJson(response, 401, { message: '令牌无效' });
    });

  it('on a fresh install: one signed token request without token or cookies, then the request goes with it', async () => {
    const server = await tokenServer((response) =>
      replyJson(response, 200, { token: secrets.renewedToken }),
    );
    const { client, preferences, toast } = await createTestClient(server.origin);
    await client.requestTokenIfNone();
    expect(preferences.readText(PreferenceKeys.accessToken)).toBe(secrets.renewedToken);
    expect(await client.get(`${server.origin}/api/subjects`, { page: 1 })).toEqual(
      answer({ ok: true }),
    );

    // No 401 round takes place: the token was stored before the first request was built.
    expect(server.seen.map((request) => `${request.method} ${request.url}`)).toEqual([
      'POST /api/static/token',
      'GET /api/subjects?page=1',
    ]);
    const [token] = server.seen;
    expect(token.headers['access-token']).toBeUndefined();
    expect(token.headers.cookie).toBeUndefined();
    expectSignedTokenRequest(token);
    expect(toast.shown).toEqual([]);
  });

  it('asks nothing when a token is stored', async () => {
    const server = await okServer();
    const { client, preferences } = await createTestClient(server.origin);
    preferences.writeText(PreferenceKeys.accessToken, secrets.storedToken);
    await client.requestTokenIfNone();
    expect(server.seen).toEqual([]);
    expect(preferences.readText(PreferenceKeys.accessToken)).toBe(secrets.storedToken);
  });

  // Both rows leave the client without a token, but only the error status logs a failure. An
  // answer that merely lacks the token passes without that line.
  it.each([
    { case: 'refused', status: 500, failureLogged: true },
    { case: 'answered without a token', status: 200, failureLogged: false },
  ])(
    'when the token request is $case: nothing is stored and the first request renews as ever',
    async ({ status, failureLogged }) => {
      let tokensAsked = 0;
      const server = await tokenServer((response) => {
        tokensAsked += 1;
        // The first token request gets the row's status and an empty object; later ones get a
        // token, so the renewal started by the first request can succeed.
        if (tokensAsked === 1) replyJson(response, status, {});
        else replyJson(response, 200, { token: secrets.renewedToken });
      });
      const { client, preferences, logger, toast } = await createTestClient(server.origin);
      // Resolves in both cases, so a caller can await it at start-up without handling a rejection.
      await expect(client.requestTokenIfNone()).resolves.toBeUndefined();
      expect(preferences.readText(PreferenceKeys.accessToken)).toBe('');
      expect(logger.texts().includes('刷新Token失败！')).toBe(failureLogged);
      expect(await client.get(`${server.origin}/api/subjects`)).toEqual(answer({ ok: true }));
      // The early attempt fails, the request goes out without a token and gets a 401, the renewal
      // brings a token, and the request is repeated with it.
      expect(server.seen.map((request) => request.url)).toEqual([
        '/api/static/token',
        '/api/subjects',
        '/api/static/token',
        '/api/subjects',
      ]);
      // Neither the failed early attempt nor the 401 that the renewal made good reaches the user.
      expect(toast.shown).toEqual([]);
    },
  );
});

describe('downloads', () => {
  // Random bytes are not valid UTF-8 text, so a body decoded as text on its way to the file would
  // no longer compare equal.
  const image = crypto.randomBytes(200_000);
  const imageServer = () =>
    startHttpServer((request, response) => {
      // Lets a test make an ordinary service call on this server, which is what runs the set-up.
      if (request.url.startsWith('/api/')) return replyJson(response, 200, {});
      if (request.url === '/cdn/missing.png') {
        response.writeHead(404);
        response.end();
        return;
      }
      // The declared length is where the progress callback's `total` comes from.
      response.writeHead(200, { 'content-type': 'image/png', 'content-length': image.length });
      response.end(image);
    });

  it('streams into the file with progress, unsigned before the set-up and signed after it', async () => {
    const server = await imageServer();
    const { client, root } = await createTestClient(server.origin);
    const file = path.join(root, 'splash.png');
    const progress: number[] = [];
    await client.download(`${server.origin}/cdn/a.png`, file, ({ received, total }) => {
      expect(total).toBe(image.length);
      progress.push(received);
    });
    expect(fs.readFileSync(file).equals(image)).toBe(true);
    // `received` is a running sum and not the size of one chunk, so the last report equals the
    // full 200,000 bytes.
    expect(progress.at(-1)).toBe(image.length);
    // A download does not start the set-up itself. Until an ordinary call has done so, downloads
    // go out unsigned.
    expect(server.seen[0].headers['x-signature']).toBeUndefined();

    await client.get(`${server.origin}/api/catalogue`);
    await client.download(`${server.origin}/cdn/b.png`, file);
    // Index 2 is the second download, after the first one and the catalogue call. A SHA-256 HMAC
    // has 32 bytes, hence 64 hex digits.
    expect(server.seen[2].headers['x-signature']).toMatch(/^[0-9a-f]{64}$/);
  });

  it('fails on an error status and writes no file', async () => {
    const server = await imageServer();
    const { client, root } = await createTestClient(server.origin);
    const file = path.join(root, 'missing.png');
    // A download rejects on an error status, unlike `get`, which resolves with a refusal. The
    // string is matched as a part of the error's message.
    await expect(client.download(`${server.origin}/cdn/missing.png`, file)).rejects.toThrow('404');
    expect(fs.existsSync(file)).toBe(false);
  });
});

describe('production settings', () => {
  it('uses the fixed time-outs and default headers when none are given', async () => {
    const server = await okServer();
    const seen: TransportRequest[] = [];
    const { platform, root } = createTestPlatform();
    // The original function is kept before the property is replaced; calling it through `platform`
    // inside the wrapper would make the wrapper call itself.
    const createTransport = platform.createTransport;
    platform.createTransport = (options) => {
      const transport = createTransport(options);
      return {
        asksTlsFallback: transport.asksTlsFallback,
        // Notes the request and then passes it on unchanged, so the call still reaches the server.
        // Here `seen` holds what the client handed to the transport, time-outs included, which the
        // server could not tell.
        send: (request) => (seen.push(request), transport.send(request)),
        download: (request) => (seen.push(request), transport.download(request)),
      };
    };
    const { client } = await createClientOnPlatform(platform, server.origin);
    await client.get(`${server.origin}/api/a`);
    await client.download(`${server.origin}/cdn/x`, path.join(root, 'x'));
    expect(ClientTimeouts).toEqual({
      connectMs: 10_000,
      receiveMs: 20_000,
      downloadReceiveMs: 60_000,
    });
    // Both kinds of request share the connect time-out, but a download may wait 60 seconds for
    // data where a service call waits 20.
    expect(seen.map((request) => [request.connectTimeoutMs, request.receiveTimeoutMs])).toEqual([
      [10_000, 20_000],
      [10_000, 60_000],
    ]);
    // The default headers come first and in their own order; whatever the chain adds follows them.
    expect(seen[0].headers.slice(0, 4)).toEqual(defaultHeaders(`${server.origin}/app/`));
  });
});
