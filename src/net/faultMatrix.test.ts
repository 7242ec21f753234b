/*
 * Makes real requests through a full test client against servers that misbehave in one chosen way
 * each, and compares what the caller receives, what the user is shown and, in some rows, what the
 * server saw and the log holds. Each row of the table starts its own server, may store a token and
 * may replace the default single GET; the one test body at the end runs them all the same way. The
 * rows go from connections that break, through replies that cannot be decoded and refused
 * statuses, to 401s that set off a token renewal.
 */
import type http from 'node:http';
import type net from 'node:net';

import type { Result } from './refusal';
import type { JsonValue } from '../platform/json';
import { PreferenceKeys } from '../storage/preferenceKeys';
import { createTestClient, settle, type TestClient } from '../testSupport/clients';
import { expectNoSecretsLogged, secrets } from '../testSupport/doubles';
import {
  closeAllServers,
  closedPort,
  replyJson,
  startHttpServer,
  startRawServer,
  type SeenRequest,
} from '../testSupport/servers';

// The servers close before the log check, so a secret found in the log cannot leave them open. The
// check runs once, after the last row, and so covers what all of them logged.
afterAll(async () => {
  await closeAllServers();
  expectNoSecretsLogged();
});

type HttpHandler = (request: SeenRequest, response: http.ServerResponse) => void;

/** Answers the token operation with a new token, everything else with the handler. */
const withTokens =
  (tokens: string[], handler: HttpHandler): HttpHandler =>
  (request, response) => {
    // The path is compared whole, so the client's base URL has to be the origin followed by
    // "/api/".
    if (request.url === '/api/static/token') {
      // Each renewal uses up one token, in list order. An empty list therefore makes the renewal
      // fail with a 500, which is how a row asks for that. The list is changed in place, so rows
      // build it inside their server function.
      const token = tokens.shift();
      if (token) replyJson(response, 200, { token });
      else replyJson(response, 500, { message: '令牌服务不可用' });
      return;
    }
    handler(request, response);
  };

/** 401 for a request without the expected token, the answer with it. */
const needsToken =
  (answer: (token: string) => JsonValue): HttpHandler =>
  (request, response) => {
    // Node gives header names in lower case. Any token that starts with "renewed" passes, so one
    // handler serves rows that hand out several tokens; a stored token must not start that way, or
    // no 401 would come.
    const token = request.headers['access-token'];
    if (typeof token === 'string' && token.startsWith('renewed')) {
      replyJson(response, 200, answer(token));
    } else {
      replyJson(response, 401, { message: '令牌无效' });
    }
  };

/**
 * Sends the text once the request starts to arrive, then leaves the socket open and silent, so
 * that nothing but the client's own time-out can end the wait.
 */
const stallAfter = (text: string) => (socket: net.Socket) =>
  socket.once('data', () => socket.write(text));
const resetAfter = (text: string) => (socket: net.Socket) =>
  socket.once('data', () => {
    // With no text the reset comes at once, before any reply. Otherwise it waits 30 ms after the
    // write, because a reset can discard bytes the client has not read yet, and the row would then
    // test a reset before the reply instead.
    if (text === '') socket.resetAndDestroy();
    else socket.write(text, () => setTimeout(() => socket.resetAndDestroy(), 30));
  });
/**
 * Ends the connection in the orderly way after the text, so the client sees a finished but faulty
 * reply and not a socket error.
 */
const closeAfter = (text: string) => (socket: net.Socket) =>
  socket.once('data', () => socket.end(text));

interface Row {
  name: string;
  /** The origin to talk to, with the server it needs. */
  server: () => Promise<{ origin: string; seen?: SeenRequest[] }>;
  /** The calls to make; one GET of /api/subjects unless said otherwise. */
  call?: (pipeline: TestClient, origin: string) => Promise<Result<JsonValue | null>>[];
  /**
   * Written to the preferences before the calls start; without it the row starts with no token set
   * by the test.
   */
  storedToken?: string;
  /** What `settle` gives for each call. */
  expected: Record<string, unknown>[];
  /**
   * The exact texts shown to the user, in order; an empty list asserts that nothing was shown.
   */
  toasts: string[];
  /** Further checks on what the server saw and what was logged. */
  check?: (seen: SeenRequest[], pipeline: TestClient) => void;
}

const http200 = (origin: string) => `${origin}/api/subjects`;

const rows: Row[] = [
  {
    name: 'connection refused',
    server: async () => ({ origin: `http://127.0.0.1:${await closedPort()}` }),
    expected: [{ noReply: '网络异常，请检查你的网络！' }],
    toasts: ['网络异常，请检查你的网络！'],
  },
  {
    name: 'connect time-out (TLS handshake never answered)',
    // The server accepts the TCP connection but never speaks. With the scheme switched to https
    // the client waits for a handshake answer, and that wait has to count as connecting, not as
    // receiving.
    server: async () => {
      const server = await startRawServer(() => undefined);
      return { origin: server.origin.replace('http:', 'https:') };
    },
    expected: [{ noReply: '连接超时！' }],
    toasts: ['连接超时！'],
  },
  {
    name: 'no reply (receive time-out)',
    // The same silent server over plain http: here the connection is complete, so the receive
    // time-out is the one that must fire.
    server: () => startRawServer(() => undefined),
    expected: [{ noReply: '响应超时！' }],
    toasts: ['响应超时！'],
  },
  {
    name: 'stall in the middle of the body',
    // The header promises 100 bytes and 8 arrive. The status 200 is already known by then, yet the
    // caller must get a failure without a reply, not a partial body.
    server: () =>
      startRawServer(stallAfter('HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\n{"list":')),
    expected: [{ noReply: '响应超时！' }],
    toasts: ['响应超时！'],
  },
  {
    name: 'reset before the reply',
    server: () => startRawServer(resetAfter('')),
    expected: [{ noReply: '网络异常，请检查你的网络！' }],
    toasts: ['网络异常，请检查你的网络！'],
  },
  {
    name: 'reset in the middle of the body',
    // The same partial reply as in the stall, but ended by a reset: the text must be the network
    // one, and not that of a time-out.
    server: () =>
      startRawServer(resetAfter('HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\n{"list":')),
    expected: [{ noReply: '网络异常，请检查你的网络！' }],
    toasts: ['网络异常，请检查你的网络！'],
  },
  {
    name: 'broken status line',
    server: () => startRawServer(closeAfter('HTTQ/1.1 200 OK\r\n\r\n')),
    expected: [{ noReply: '服务器异常，请稍后重试！' }],
    toasts: ['服务器异常，请稍后重试！'],
  },
  {
    name: 'truncated headers, then the connection closes',
    // The connection closes in the middle of a header name. An orderly close this early counts as
    // a protocol fault, not as a socket fault.
    server: () => startRawServer(closeAfter('HTTP/1.1 200 OK\r\nContent-Ty')),
    expected: [{ noReply: '服务器异常，请稍后重试！' }],
    toasts: ['服务器异常，请稍后重试！'],
  },
  {
    name: 'cancelled request',
    server: () => startRawServer(() => undefined),
    // The abort comes after 50 ms, well inside the 300 ms receive time-out, so cancellation is
    // what ends the request.
    call: ({ client }, origin) => {
      const controller = new AbortController();
      setTimeout(() => controller.abort(), 50);
      return [client.request({ url: http200(origin), method: 'get', signal: controller.signal })];
    },
    expected: [{ cancelled: '取消请求' }],
    // The caller asked for it: nothing to tell the user.
    toasts: [],
  },
  {
    name: '200 with plain text that is not JSON',
    server: () =>
      startHttpServer((_request, response) => {
        response.writeHead(200, { 'content-type': 'text/plain' });
        response.end('hello');
      }),
    expected: [{ undecodable: '解析响应数据异常', status: 200 }],
    toasts: [],
    check: (_seen, { logger }) => expect(logger.texts('解析响应数据异常')).toHaveLength(1),
  },
  {
    name: '200 with a JSON content type and a malformed body',
    // A JSON content type makes the client parse the body itself, so the failure arises while the
    // reply is being decoded and is reported as no reply. The plain text "hello" above gets
    // through that step and fails later, as undecodable with its status.
    server: () =>
      startHttpServer((_request, response) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end('{"list": [1, 2');
      }),
    expected: [{ noReply: '数据解析错误！' }],
    toasts: ['数据解析错误！'],
  },
  {
    name: '200 with a JSON text that is not itself JSON',
    // The body is valid JSON whose value is a string. That string is parsed once more, and "hello"
    // fails there; the next row's string parses to an object and is accepted.
    server: () => startHttpServer((_request, response) => replyJson(response, 200, 'hello')),
    expected: [{ undecodable: '解析响应数据异常', status: 200 }],
    toasts: [],
    check: (_seen, { logger }) => expect(logger.texts('解析响应数据异常')).toHaveLength(1),
  },
  {
    name: '200 with a JSON text that holds a JSON object',
    server: () => startHttpServer((_request, response) => replyJson(response, 200, '{"id":3}')),
    expected: [{ result: { id: 3 } }],
    toasts: [],
  },
  {
    name: '200 with plain text that is JSON, and malformed UTF-8 around it tolerated',
    // The bytes spell {"a":"?"} with 0xff in place of the question mark. That byte is never valid
    // UTF-8, so it decodes to U+FFFD; the quotes around it survive and the text still parses as
    // JSON.
    server: () =>
      startHttpServer((_request, response) => {
        response.writeHead(200, { 'content-type': 'text/html' });
        response.end(Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]));
      }),
    expected: [{ result: { a: '\ufffd' } }],
    toasts: [],
  },
  {
    name: '201 with a JSON body',
    // A 2xx status is not enough: 201 is reported as unexpected even with a good body, while the
    // 204 of the next row gives a null result.
    server: () => startHttpServer((_request, response) => replyJson(response, 201, { id: 1 })),
    expected: [{ unexpectedStatus: 'HTTP错误', status: 201 }],
    toasts: [],
    check: (_seen, { logger }) => expect(logger.texts('HTTP错误，状态码为：')).toEqual(['201']),
  },
  {
    name: '204 with an empty body',
    server: () =>
      startHttpServer((_request, response) => {
        response.writeHead(204);
        response.end();
      }),
    expected: [{ result: null }],
    toasts: [],
  },
  {
    name: '404 with a JSON "message"',
    server: () =>
      startHttpServer((_request, response) =>
        replyJson(response, 404, { message: '条目不存在', detail: 7 }),
      ),
    expected: [{ refused: '条目不存在', status: 404, reply: { message: '条目不存在', detail: 7 } }],
    toasts: ['条目不存在'],
  },
  {
    name: '422 with a list "message"',
    // The entries of a list are joined with a full-width comma for the user, while the reply keeps
    // the list as it was sent.
    server: () =>
      startHttpServer((_request, response) =>
        replyJson(response, 422, { message: ['内容不能为空', '标题太长'] }),
      ),
    expected: [
      {
        refused: '内容不能为空，标题太长',
        status: 422,
        reply: { message: ['内容不能为空', '标题太长'] },
      },
    ],
    toasts: ['内容不能为空，标题太长'],
  },
  {
    name: '400 with a JSON object without "message"',
    server: () => startHttpServer((_request, response) => replyJson(response, 400, { a: 1 })),
    expected: [{ refused: '未知错误', status: 400, reply: { a: 1 } }],
    toasts: ['未知错误'],
  },
  {
    name: '500 with an HTML page',
    // A body that is not JSON becomes the message as it stands, markup included, and the outcome
    // carries no decoded reply.
    server: () =>
      startHttpServer((_request, response) => {
        response.writeHead(500, { 'content-type': 'text/html' });
        response.end('<h1>服务器错误</h1>');
      }),
    expected: [{ refused: '<h1>服务器错误</h1>', status: 500 }],
    toasts: ['<h1>服务器错误</h1>'],
  },
  {
    name: '500 empty with a JSON content type',
    server: () =>
      startHttpServer((_request, response) => {
        response.writeHead(500, { 'content-type': 'application/json' });
        response.end();
      }),
    expected: [{ refused: '请求失败', status: 500 }],
    toasts: ['请求失败'],
  },
  {
    name: '500 with a JSON content type and a malformed body: the text is the message',
    // With a 200, a malformed JSON body hides the reply altogether. With an error status the reply
    // has to survive, so the raw text takes the place of the parsed value and the status still
    // reaches the caller.
    server: () =>
      startHttpServer((_request, response) => {
        response.writeHead(500, { 'content-type': 'application/json' });
        response.end('{"message": "半截');
      }),
    expected: [{ refused: '{"message": "半截', status: 500 }],
    toasts: ['{"message": "半截'],
  },
  {
    name: '401 with a JSON content type and a malformed body: still renewed and repeated',
    // Renewal depends on the status alone. If the unparsable body turned this 401 into a failure
    // without a reply, no token would be requested and the caller would see an error.
    server: () =>
      startHttpServer(
        withTokens(['renewed-1'], (request, response) => {
          if (request.headers['access-token'] === 'renewed-1') {
            replyJson(response, 200, { ok: true });
          } else {
            response.writeHead(401, { 'content-type': 'application/json' });
            response.end('Unauthorized');
          }
        }),
      ),
    expected: [{ result: { ok: true } }],
    toasts: [],
  },
  {
    name: '502 empty without a content type (a gateway with nothing to say)',
    server: () =>
      startHttpServer((_request, response) => {
        response.writeHead(502);
        response.end();
      }),
    expected: [{ refused: '请求失败', status: 502 }],
    toasts: ['请求失败'],
  },
  {
    name: '401, then the renewal succeeds: repeated once, the caller sees the answer',
    server: () =>
      startHttpServer(
        withTokens(
          [secrets.renewedToken],
          needsToken(() => ({ list: [1] })),
        ),
      ),
    storedToken: secrets.storedToken,
    expected: [{ result: { list: [1] } }],
    toasts: [],
    // The order of requests shows that the renewal finishes before the repetition. The new token
    // must be both sent with the repetition and stored for later requests, and the log says that
    // there is a token without giving it.
    check: (seen, { preferences, logger, developerLines }) => {
      expect(seen.map((request) => request.url)).toEqual([
        '/api/subjects',
        '/api/static/token',
        '/api/subjects',
      ]);
      expect(seen[0].headers['access-token']).toBe(secrets.storedToken);
      expect(seen[2].headers['access-token']).toBe(secrets.renewedToken);
      expect(preferences.readText(PreferenceKeys.accessToken)).toBe(secrets.renewedToken);
      expect(developerLines).toEqual(['null d | -----------自动刷新Token------------']);
      expect(logger.entries.filter((entry) => entry.level === 'error').map((e) => e.text)).toEqual([
        '-----------NewToken: yes ------------',
        '----------- 重新请求接口 ------------',
      ]);
    },
  },
  {
    name: '401, and the renewal fails',
    // No tokens to hand out, so the renewal gets a 500. The caller must still see the original 401
    // and its message, not the text of the failed token request.
    server: () =>
      startHttpServer(
        withTokens(
          [],
          needsToken(() => ({})),
        ),
      ),
    storedToken: secrets.storedToken,
    expected: [{ refused: '令牌无效', status: 401, reply: { message: '令牌无效' } }],
    toasts: ['令牌无效'],
    // There is no third request, as there is nothing new to repeat with, and the old token stays
    // in the preferences.
    check: (seen, { preferences, logger }) => {
      expect(seen.map((request) => request.url)).toEqual(['/api/subjects', '/api/static/token']);
      expect(preferences.readText(PreferenceKeys.accessToken)).toBe(secrets.storedToken);
      expect(logger.texts()).toContain('刷新Token失败！');
      expect(logger.texts()).toContain('-----------NewToken: no ------------');
    },
  },
  {
    name: '401 again on the repetition: not repeated a second time',
    // Two tokens are on offer though one is needed: a second renewal would succeed and show up as
    // extra requests in the list below.
    server: () =>
      startHttpServer(
        withTokens([secrets.secondToken, secrets.secondToken], (_request, response) =>
          replyJson(response, 401, { message: '令牌无效' }),
        ),
      ),
    expected: [{ refused: '令牌无效', status: 401, reply: { message: '令牌无效' } }],
    toasts: ['令牌无效'],
    check: (seen) =>
      expect(seen.map((request) => request.url)).toEqual([
        '/api/subjects',
        '/api/static/token',
        '/api/subjects',
      ]),
  },
  {
    name: 'two 401s at once: two renewals, both repeated with their own token',
    // The answer is 2 for the token ending in "-2" and 1 for the other. Which call gets which
    // depends on timing, so the expected results accept any value that is not null or undefined.
    server: () =>
      startHttpServer(
        withTokens(
          [secrets.renewedToken, `${secrets.renewedToken}-2`],
          needsToken((token) => ({ token: token.endsWith('-2') ? 2 : 1 })),
        ),
      ),
    call: ({ client }, origin) => [
      client.get(`${origin}/api/subjects`, { page: 1 }),
      client.get(`${origin}/api/subjects`, { page: 2 }),
    ],
    expected: [{ result: expect.anything() }, { result: expect.anything() }],
    toasts: [],
    // The row stores no token, so the first two requests carry none and the filter leaves the
    // repetitions. Two different tokens and both page numbers among them prove that neither call
    // borrowed the other's token or was repeated twice.
    check: (seen) => {
      expect(seen.filter((request) => request.url === '/api/static/token')).toHaveLength(2);
      const repeated = seen.filter((request) => request.headers['access-token']);
      expect(repeated).toHaveLength(2);
      expect(new Set(repeated.map((request) => request.headers['access-token'])).size).toBe(2);
      expect(new Set(repeated.map((request) => request.url))).toEqual(
        new Set(['/api/subjects?page=1', '/api/subjects?page=2']),
      );
    },
  },
];

describe('what a caller receives for each fault', () => {
  it.each(rows)('$name', async (row) => {
    const { origin, seen } = await row.server();
    // Short time-outs keep the silent servers from slowing the run, but they must stay well above
    // the 30 ms and 50 ms delays used in this file, or those rows would end in a time-out.
    const pipeline = await createTestClient(origin, {
      timeouts: { connectMs: 300, receiveMs: 300 },
    });
    if (row.storedToken)
      pipeline.preferences.writeText(PreferenceKeys.accessToken, row.storedToken);
    const calls = row.call ? row.call(pipeline, origin) : [pipeline.client.get(http200(origin))];
    // The calls are already under way, so two of them overlap; the outcomes still come back in
    // call order, as the expected list needs.
    const outcomes = await Promise.all(calls.map(settle));
    expect(outcomes).toEqual(row.expected);
    expect(pipeline.toast.shown).toEqual(row.toasts);
    // Rows with a raw server or a closed port record no requests, hence the empty list.
    row.check?.(seen ?? [], pipeline);
  });
});
