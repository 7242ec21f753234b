/*
 * Sends malformed, oversized, mistyped or oddly encoded requests to a running service and checks
 * that they end in a definite status and a readable message, or are treated as plain text.
 * Requests travel three ways: ordinary client calls, signed headers around a body the client did
 * not build, and raw socket text for what an HTTP client would not send. The first group shares
 * one service and one session, and its last test shows that the service still answers. The second
 * group makes database files of its own and checks that start-up is refused.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createService } from '../createService';
import { parseRunOptions } from '../main';
import { parseRawReply, rawExchange } from './rawSocket';
import { startService, testKey, type Running } from './signedClient';

let running: Running;

// The shared client signs in first because a comment, digg or favourite posted without a session
// is answered with 403, which could hide the 400 that these tests expect.
beforeAll(async () => {
  running = await startService();
  await running.client.signIn();
});

afterAll(async () => {
  await running.service.close();
});

/** Signs the given parameters but sends `raw` as the body, as a broken client might. */
async function postRaw(path: string, raw: string, contentType = 'application/json') {
  const client = running.client;
  // The headers are built without being told of a body. The content type stands after the spread
  // so that it wins over an entry of the same spelling from the client.
  const headers = { ...client.headersFor('POST', path, {}), 'content-type': contentType };
  return client.send('POST', path, headers, { rawBody: raw });
}

describe('bad input never gives a 500', () => {
  // The large body holds 70 * 1024 = 71,680 one-byte characters, past the 65,536 bytes of 64 KB.
  // The JSON array and the JSON text parse without error, so they test the demand for an object
  // rather than the parser.
  it.each([
    ['malformed JSON', 400, '/api/diggs', '{"comment_id": 1'],
    ['a JSON array', 400, '/api/diggs', '[1, 2]'],
    ['a JSON text', 400, '/api/users/sign_in', '"tester"'],
    [
      'a body over 64 KB',
      413,
      '/api/comments',
      JSON.stringify({ comment: { content: 'x'.repeat(70 * 1024) } }),
    ],
  ])('answers %s with %i and a message', async (_case, status, path, raw) => {
    const reply = await postRaw(path, raw);
    expect(reply.status).toBe(status);
    // The range covers the common Chinese characters, so a parser's bare English error text would
    // fail here.
    expect(reply.json.message).toMatch(/[\u4e00-\u9fff]/);
  });

  it('answers a body of another content type with 415', async () => {
    const reply = await postRaw('/api/diggs', 'comment_id=1', 'application/x-www-form-urlencoded');
    expect(reply.status).toBe(415);
    expect(typeof reply.json.message).toBe('string');
  });

  // JSON numbers are not enough for an id: 1.5 is no integer, and MAX_SAFE_INTEGER + 2 rounds to
  // 9007199254740992, where neighbouring integers can no longer be told apart.
  it.each([
    ['/api/users/sign_in', { login: 1, password: 'x' }],
    ['/api/users/sign_in', { login: 'tester' }],
    ['/api/splash_analytics', { splash_page_id: 1 }],
    ['/api/splash_analytics', { splash_page_id: '1', is_clicked: 'yes' }],
    ['/api/subjects/add_favorite', { id: 1.5 }],
    ['/api/subjects/add_favorite', { id: null }],
    ['/api/diggs', { comment_id: Number.MAX_SAFE_INTEGER + 2 }],
  ])('answers POST %s with wrong member types %j with 400', async (path, body) => {
    const reply = await running.client.post(path, body);
    expect(reply.status).toBe(400);
    expect(typeof reply.json.message).toBe('string');
  });

  // GET on /api/subjects/1 exists, so the POST row shows that a known path with the wrong method
  // is also answered with 404.
  it.each([
    ['GET', '/api/nothing-here'],
    ['POST', '/api/subjects/1'],
    ['GET', '/api/subjects/1/comments'],
  ])('answers the unknown %s %s with 404 JSON, signed or not', async (method, path) => {
    const signed = await running.client.call(method as 'GET' | 'POST', path);
    // Empty headers carry no signature, so an unknown route has to be answered with 404 without
    // asking for one first.
    const unsigned = await running.client.send(method, path, {});
    for (const reply of [signed, unsigned]) {
      expect(reply.status).toBe(404);
      expect(typeof reply.json.message).toBe('string');
    }
  });

  it('treats SQL in a keyword as text', async () => {
    // Pasted into a statement, the quote would close the string, OR 1=1 would match every row and
    // the dashes would cut off the rest. A total of 0 shows that the text was searched for
    // literally.
    const reply = await running.client.get('/api/subjects/search', {
      keyword: "' OR 1=1 --",
      page: 1,
    });
    expect(reply.status).toBe(200);
    expect(reply.json.total_count).toBe(0);
  });

  it('refuses an over-long keyword', async () => {
    const reply = await running.client.get('/api/subjects/search', { keyword: '长'.repeat(101) });
    expect(reply.status).toBe(400);
  });

  it('refuses a body nested thousands deep with 400, whatever its signature', async () => {
    // This is valid JSON of 10,015 bytes, far below 64 KB, so neither the syntax nor the size
    // limit can be what refuses it.
    const deep = `{"comment_id":${'['.repeat(5000)}${']'.repeat(5000)}}`;
    const client = running.client;
    // The signature is made up and the token is null, so an answer about nesting shows that the
    // depth is judged before either of them.
    const headers = client.headersFor('POST', '/api/diggs', {
      token: null,
      override: { 'X-Signature': '0'.repeat(64) },
    });
    const reply = await client.send('POST', '/api/diggs', headers, { rawBody: deep });
    expect(reply.status).toBe(400);
    expect(reply.json.message).toMatch(/嵌套过深/);
  });

  it('takes JSON bodies only: a text/plain body answers 415', async () => {
    const reply = await postRaw('/api/users/sign_in', '{"login":"tester"}', 'text/plain');
    expect(reply.status).toBe(415);
    expect(reply.json.message).toMatch(/application\/json/);
  });

  it('answers a huge body of another type with 415 at once and closes, without reading it', async () => {
    // The request announces 1,000,000,000 bytes but sends only 11, so a service that waited for
    // the whole body would not answer. The connection must close too, because the unread rest
    // could not be told from a next request.
    const exchange = await rawExchange(
      running.url,
      'POST /api/diggs HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/octet-stream\r\nContent-Length: 1000000000\r\n\r\nfirst bytes',
    );
    expect(parseRawReply(exchange.text).status).toBe(415);
    expect(exchange.closed).toBe(true);
  });

  // The broken escape has no hex digits after the percent sign, so decoding it throws. That row
  // asks for the connection to be closed, as HTTP/1.1 otherwise keeps it open after an answer. The
  // filler header of 20,000 characters exceeds Node's default limit of 16 KB.
  it.each([
    ['a malformed request line', 400, 'NOT HTTP AT ALL\r\n\r\n'],
    [
      'headers over the size limit',
      431,
      `GET /api/subjects HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`,
    ],
    [
      'a path with a broken escape',
      400,
      'GET /api/%zz HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    ],
  ])('answers %s with %i and only a Chinese message', async (_case, status, request) => {
    const reply = parseRawReply((await rawExchange(running.url, request)).text);
    expect(reply.status).toBe(status);
    // toEqual allows no further member, so an error code or stack beside the message would fail.
    expect(reply.json).toEqual({ message: expect.stringMatching(/[\u4e00-\u9fff]/) });
  });

  // Five NULs are enough characters to pass a minimum length, so they must be refused for what
  // they are. JSON can carry a lone surrogate as an escape, which means the bytes may be valid
  // UTF-8 while the decoded text is not.
  it.each([
    ['only NUL characters', '\u0000\u0000\u0000\u0000\u0000'],
    ['a control character inside', '正常的文字\u0007后面还有'],
    ['a lone surrogate', '半个代理项\ud800在这里'],
  ])('refuses comment content with %s, storing nothing', async (_case, content) => {
    const body = {
      comment: {
        content,
        commentable_id: 5,
        quote_id: null,
        commentable_type: 'Subject',
        has_spoiler: false,
      },
    };
    // The total is compared with an earlier reading, not a fixed number, because other tests here
    // also post to subject 5.
    const before = await running.client.get('/api/comments', { page: 1, id: '5', type: 'Subject' });
    const reply = await running.client.post('/api/comments', body);
    expect(reply.status).toBe(400);
    expect(reply.json.message).toMatch(/字符/);
    const after = await running.client.get('/api/comments', { page: 1, id: '5', type: 'Subject' });
    expect(after.json.total_count).toBe(before.json.total_count);
  });

  it('keeps multi-line comments with tabs', async () => {
    // Tab, line feed and carriage return are control characters as well, so the rule tested above
    // must exempt them. The equality below also rules out trimming the lines or turning CRLF into
    // LF.
    const content = '第一行\n\t第二行\r\n第三行';
    const reply = await running.client.post('/api/comments', {
      comment: {
        content,
        commentable_id: 5,
        quote_id: null,
        commentable_type: 'Subject',
        has_spoiler: false,
      },
    });
    expect(reply.status).toBe(200);
    expect(reply.json.content).toBe(content);
  });

  it.each([['\u0000'], ['a\u0000b']])(
    'refuses the keyword %j instead of matching everything',
    async (keyword) => {
      const reply = await running.client.get('/api/subjects/search', { keyword });
      expect(reply.status).toBe(400);
      expect(typeof reply.json.message).toBe('string');
    },
  );

  // Tests run in the order they are written, so this one has to stay last in the group to mean
  // anything.
  it('keeps serving after all of the above', async () => {
    expect((await running.client.get('/api/subjects')).status).toBe(200);
  });
});

describe('a database the service cannot use', () => {
  let directory: string;

  beforeEach(() => {
    directory = mkdtempSync(path.join(tmpdir(), 'lumeno-readonly-'));
  });

  // spawnSync reports a failed or absent chattr in its result instead of throwing, and that result
  // is ignored, so the folder is still removed where the file was never immutable.
  afterEach(() => {
    // The file may have been made immutable; take that back so that it can be removed.
    spawnSync('chattr', ['-i', path.join(directory, 'service.sqlite')]);
    rmSync(directory, { recursive: true, force: true });
  });

  /** A seeded database file that the service may read but not write, in a writable folder. */
  async function unwritableFile(): Promise<string> {
    const file = path.join(directory, 'service.sqlite');
    // The first service creates the file while writing is still allowed, and is closed before the
    // permission is taken away.
    const service = createService({ db: file, signingKey: testKey });
    await service.close();
    // The file's mode does not hold back root, so as root the file is made immutable instead.
    if (process.getuid?.() === 0) {
      // The status is null when chattr could not be started at all, so both kinds of failure stop
      // the test here instead of letting it go on with a writable file.
      const made = spawnSync('chattr', ['+i', file]);
      if (made.status !== 0) throw new Error(`chattr failed: ${made.stderr}`);
    } else {
      chmodSync(file, 0o444);
    }
    return file;
  }

  it('refuses to start on a file it cannot write, naming the file', async () => {
    const file = await unwritableFile();
    // createService has to throw at once, not return a rejected promise, since nothing is awaited
    // here.
    expect(() => createService({ db: file, signingKey: testKey })).toThrow(
      `The database ${file} cannot be written`,
    );
  });

  it('stops the command at start with one line naming the file', async () => {
    const file = await unwritableFile();
    // Runs the real command with the current Node binary. Port 0 lets the system pick a free port
    // should it start after all; the timeout would then kill it, leaving a null status instead of
    // 1.
    const run = spawnSync(
      process.execPath,
      [
        require.resolve('tsx/cli'),
        path.join(__dirname, '..', 'main.ts'),
        '--port',
        '0',
        '--db',
        file,
      ],
      { env: { ...process.env, LUMENO_SIGNING_KEY: testKey }, encoding: 'utf8', timeout: 30_000 },
    );
    expect(run.status).toBe(1);
    expect(run.stdout).not.toMatch(/listening/);
    // The list must have exactly one line, so a printed stack trace would fail.
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringContaining(file)]);
  });

  // A blank name is refused in two places: by the service itself and by the option parser, whose
  // message has to name the option.
  it.each([[''], ['  ']])('refuses the database name %j', (name) => {
    expect(() => createService({ db: name, signingKey: testKey })).toThrow(/empty/);
    expect(() => parseRunOptions(['--db', name])).toThrow(/--db/);
  });
});
