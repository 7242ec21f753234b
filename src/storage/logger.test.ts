/*
 * Checks what the console logger hands to its sink for a given message, tag and level. Most tests
 * make a fresh logger over a capturing sink, log something and compare the captured lines, so the
 * exact text is part of the contract. The cases go from prefixes and line splitting to the masking
 * of secrets and to values that throw while being turned into text. The last two tests pass their
 * own sink instead, because they need one that is silent or one that fails.
 */
import type { ConsoleSink } from '../platform/ports';
import { createCapturingLogger } from '../testSupport/doubles';
import { consoleLines, createConsoleLogger, longestLinePiece } from './logger';

describe('console logger', () => {
  // An empty tag must fall back to the default one just as a missing tag does. The `as const` on
  // the table keeps each level a literal type, which lets the test body use it to pick the logger
  // method.
  it.each([
    [
      'verbose with a tag',
      'verbose',
      'download finished',
      'download',
      'V/download: download finished',
    ],
    ['error with a tag', 'error', 'Failed', 'CertificatePinning', 'E/CertificatePinning: Failed'],
    [
      'verbose without a tag',
      'verbose',
      'enter splash process...',
      undefined,
      'V/Lumeno: enter splash process...',
    ],
    ['error without a tag', 'error', 'boom', undefined, 'E/Lumeno: boom'],
    ['an empty tag', 'verbose', 'x', '', 'V/Lumeno: x'],
    ['a Chinese tag', 'verbose', 404, 'HTTP错误，状态码为：', 'V/HTTP错误，状态码为：: 404'],
    ['a number', 'verbose', 3.5, 'n', 'V/n: 3.5'],
    ['null', 'verbose', null, 'n', 'V/n: null'],
    ['undefined', 'verbose', undefined, 'n', 'V/n: undefined'],
    ['a BigInt', 'verbose', 12345678901234567890n, 'n', 'V/n: 12345678901234567890'],
    ['a list of keys', 'verbose', ['3', '12'], 'diffKey', 'V/diffKey: ["3","12"]'],
    [
      'a map',
      'verbose',
      { id: 1, title: '攻略', type: 'Topic' },
      'xxxx',
      'V/xxxx: {"id":1,"title":"攻略","type":"Topic"}',
    ],
    [
      'an error',
      'verbose',
      new TypeError('name is missing'),
      'e',
      'V/e: TypeError: name is missing',
    ],
  ] as const)('writes %s', (_case, level, message, tag, expected) => {
    const { logger, sink } = createCapturingLogger();
    logger[level](message, tag);
    expect(sink.captured).toEqual([{ line: expected, level }]);
  });

  // Each tag is logged at both levels in turn, so a prefix remembered by tag alone would put "V/"
  // on the error line. The first tag comes round again after the other 69 to show that its prefix
  // is still right by then.
  it('keeps each tag apart at each level, over more tags than it keeps prefixes of', () => {
    const { logger, sink } = createCapturingLogger();
    const tags = Array.from({ length: 70 }, (_, index) => `T${index}`);
    for (const tag of [...tags, tags[0]]) {
      logger.verbose('v', tag);
      logger.error('e', tag);
    }
    logger.error('d');
    expect(sink.lines).toEqual([
      ...[...tags, tags[0]].flatMap((tag) => [`V/${tag}: v`, `E/${tag}: e`]),
      'E/Lumeno: d',
    ]);
  });

  it('uses the default tag it was given', () => {
    const { logger, sink } = createCapturingLogger({ defaultTag: 'Test' });
    logger.verbose('hello');
    expect(sink.lines).toEqual(['V/Test: hello']);
  });

  it('writes plain lines unchanged, without tag or level', () => {
    const { logger, sink } = createCapturingLogger();
    logger.plain('reach end');
    logger.plain('Image src: https://cdn.example/a b.png');
    expect(sink.lines).toEqual(['reach end', 'Image src: https://cdn.example/a b.png']);
  });

  // Both kinds of line break end a line, and the carriage return must not stay behind at the end
  // of "second".
  it('puts every line of a multi-line message under the prefix', () => {
    const { logger, sink } = createCapturingLogger();
    logger.error('first\nsecond\r\nthird', 'T');
    expect(sink.lines).toEqual(['E/T: first', 'E/T: second', 'E/T: third']);
  });

  it('splits a long line into pieces that keep every character', () => {
    // The emoji takes two UTF-16 units and starts one unit before the limit, so a cut at exactly
    // the limit would split it. The first piece must therefore stop one unit short, holding only
    // the "a"s.
    const text = 'a'.repeat(longestLinePiece - 1) + '😀' + 'b'.repeat(longestLinePiece + 5);
    const pieces = consoleLines(text);
    expect(pieces.join('')).toBe(text);
    expect(pieces.every((piece) => piece.length <= longestLinePiece)).toBe(true);
    // The emoji's two halves stay together on one line.
    expect(pieces[1].startsWith('😀')).toBe(true);
  });

  describe('never lets a password through', () => {
    // The secret sits at different depths and in different notations, both as structured values
    // and inside plain text. In the last row it appears only once `toJSON` has run, so masking has
    // to cover that result too.
    it.each([
      ['a top-level member', { name: 'alice', password: 's3cret' }],
      ['a nested member', { body: { user: { name: 'alice', password: 's3cret' } } }],
      ['a member inside a list', { users: [{ name: 'alice', password: 's3cret' }] }],
      [
        'a member of a map',
        new Map<string, unknown>([
          ['password', 's3cret'],
          ['name', 'alice'],
        ]),
      ],
      ['a member named differently', { name: 'alice', newPassword: 's3cret' }],
      ['a JSON text', '{"name":"alice","password":"s3cret"}'],
      ['a form-encoded text', 'name=alice&password=s3cret&remember=1'],
      ['a text that is not quite JSON', 'body {"name":"alice", "password": "s3cret"} sent'],
      [
        'an entity written through its JSON form',
        { toJSON: () => ({ name: 'alice', password: 's3cret' }) },
      ],
    ])('in %s', (_case, message) => {
      const { logger, sink } = createCapturingLogger();
      logger.verbose(message, '发送的数据为：');
      // Texts go through `plain` as well, since a line without a prefix must be masked in the same
      // way.
      logger.plain(typeof message === 'string' ? message : 'plain');
      const written = sink.lines.join('\n');
      expect(written).not.toContain('s3cret');
      // The harmless name has to survive, so dropping the whole message would not pass.
      if (typeof message !== 'string' || message.includes('alice'))
        expect(written).toContain('alice');
    });
  });

  describe('never lets a token or a password through', () => {
    const token = 'tok-9f8e7d';
    // Header pairs carry the secret's name as a neighbouring list element, not as a member name.
    // The rows cut short are not valid JSON, so parsing alone cannot find their secret; one of
    // them even ends in the middle of an escape. The last rows vary case and separators in the
    // names, as in "SIGNING-KEY" and "x-SeCrEt".
    it.each([
      ['header pairs', [['Access-Token', token]]],
      [
        'header pairs among others',
        {
          headers: [
            ['X-Nonce', 'n1'],
            ['access-token', token],
          ],
        },
      ],
      ['a header line', `Access-Token: ${token}`],
      [
        'a header line among others',
        `GET /api/subjects\nX-Nonce: n1\n  access-token:${token}\r\nAccept: */*`,
      ],
      ['an object member "token"', { user: 'alice', token }],
      ['a member whose name ends in token', { refresh_token: token, user: 'alice' }],
      ['a JSON text inside a list', ['sent', `{"user":"alice","token":"${token}"}`]],
      ['a JSON text inside a member', { body: `{"user":"alice","password":"${token}"}` }],
      ['a list of JSON texts as text', JSON.stringify([`{"user":"alice","token":"${token}"}`])],
      ['JSON text cut short inside the secret', `{"user":"alice","password":"${token}`],
      ['JSON text cut short after an escape', `{"user":"alice","token":"${token}\\`],
      ['JSON text cut short after the secret', `{"user":"alice","access_token":"${token}","pa`],
      ['a number as secret in JSON cut short', `{"user":"alice","password":98765432,"n`],
      ['a signing key member', { user: 'alice', signingKey: token }],
      ['a form field named in capitals', `page=1&SIGNING-KEY=${token}`],
      ['a form field in mixed case, first', `PassWd=${token}`],
      ['a header line in mixed case, last', `X-Nonce: n1\nx-SeCrEt: ${token}`],
    ])('in %s', (_case, message) => {
      const { logger, sink } = createCapturingLogger();
      logger.verbose(message, 'headers');
      if (typeof message === 'string') logger.plain(message);
      const written = sink.lines.join('\n');
      expect(written).not.toContain(token);
      // One row has a number as its secret instead of the token, so it needs a check of its own.
      expect(written).not.toContain('98765432');
      // The mask itself must show up, which tells a replaced value from one that was silently left
      // out.
      expect(written).toContain('***');
    });

    // These rows fix the whole line, so text around the secret may not change. In the cut-short
    // row the mask gets a closing quote that the input never had, while the missing brace stays
    // missing. The last row shows that a pair is masked because of its name, not its shape.
    it.each([
      ['a header pair keeps its name', [['Access-Token', token]], 'V/t: [["Access-Token","***"]]'],
      ['a header line keeps its name', `Access-Token: ${token}`, 'V/t: Access-Token: ***'],
      [
        'JSON cut short keeps what comes before the secret',
        `{"user":"alice","token":"${token}`,
        'V/t: {"user":"alice","token":"***"',
      ],
      ['a pair whose name is not secret is kept', [['X-Nonce', 'n1']], 'V/t: [["X-Nonce","n1"]]'],
    ])('%s', (_case, message, expected) => {
      const { logger, sink } = createCapturingLogger();
      logger.verbose(message, 't');
      expect(sink.lines).toEqual([expected]);
    });
  });

  // A secret-sounding word is not enough to trigger masking. In the query, "password" is the value
  // of `keyword` and not a field name, so it stays readable.
  it.each([
    ['is the token renewal line', '-----------NewToken: yes ------------'],
    [
      'names a secret member without carrying its value',
      'Could not save "access_token": Error: disk full',
    ],
    ['speaks of passwords', '密码错误 wrong password, try again'],
    ['is a query without secrets', 'page=1&keyword=password'],
  ])('leaves a text that %s as it is', (_case, text) => {
    const { logger, sink } = createCapturingLogger();
    logger.verbose(text, 't');
    expect(sink.lines).toEqual([`V/t: ${text}`]);
  });

  describe('turns values without a usable text form into some text', () => {
    const cyclic: Record<string, unknown> = { name: 'loop' };
    // `JSON.stringify` throws on an object that contains itself, so the logger has to mark the
    // loop instead of following it.
    cyclic.self = cyclic;
    // Used twice side by side in one message below. Only a value nested inside itself counts as
    // circular, so both uses must be printed in full.
    const shared = { id: 1 };
    const throwingToString = {
      toString() {
        throw new Error('no text');
      },
    };
    // Here `toString` lives on the prototype, so the expected text has only the class name and the
    // `size` field. In the plain object above it is an own member and is listed as a function.
    class Widget {
      size = 3;
      toString(): string {
        throw new Error('no text');
      }
    }
    const throwingGetter = Object.defineProperty({ ok: 1 }, 'bad', {
      enumerable: true,
      get() {
        throw new Error('getter');
      },
    });
    const throwingToJson = {
      toJSON() {
        throw new Error('no json');
      },
    };
    // After revocation even reading a property of the proxy throws a TypeError, so nothing about
    // the value can be inspected in the usual way.
    const revoked = Proxy.revocable({}, {});
    revoked.revoke();

    // A failure is contained as narrowly as possible: the throwing getter costs only its own
    // member, and "ok" is still printed. Byte arrays are given by type and length, so their
    // contents stay out of the log.
    it.each([
      ['a cyclic object', cyclic, 'V/Lumeno: {"name":"loop","self":"[circular]"}'],
      [
        'a value shared but not cyclic',
        { a: shared, b: shared },
        'V/Lumeno: {"a":{"id":1},"b":{"id":1}}',
      ],
      ['a BigInt inside an object', { n: 10n }, 'V/Lumeno: {"n":10}'],
      [
        'a throwing toString on a plain object',
        throwingToString,
        'V/Lumeno: {"toString":"[function toString]"}',
      ],
      ['a class whose toString throws', new Widget(), 'V/Lumeno: Widget {"size":3}'],
      ['a throwing getter', throwingGetter, 'V/Lumeno: {"ok":1,"bad":"[unprintable]"}'],
      ['a throwing toJSON', throwingToJson, 'V/Lumeno: "[unprintable]"'],
      ['a symbol', Symbol('s'), 'V/Lumeno: Symbol(s)'],
      ['a function', function named() {}, 'V/Lumeno: [function named]'],
      ['bytes', new Uint8Array(4), 'V/Lumeno: [Uint8Array 4 bytes]'],
      [
        'bytes inside an object',
        { body: new Uint8Array(2) },
        'V/Lumeno: {"body":"[Uint8Array 2 bytes]"}',
      ],
    ])('%s', (_case, message, expected) => {
      const { logger, sink } = createCapturingLogger();
      expect(() => logger.verbose(message)).not.toThrow();
      expect(sink.lines).toEqual([expected]);
    });

    it('a revoked proxy', () => {
      const { logger, sink } = createCapturingLogger();
      expect(() => logger.error(revoked.proxy)).not.toThrow();
      expect(sink.lines).toHaveLength(1);
      // Only the prefix and the single line are fixed here; the wording for such a value is left
      // open.
      expect(sink.lines[0]).toMatch(/^E\/Lumeno: /);
    });

    it('an error whose message getter throws', () => {
      const error = new Error('x');
      // The own `message` set by the constructor is replaced with a getter that throws. The name
      // can still be read, so the expected line falls back to it alone.
      Object.defineProperty(error, 'message', {
        get() {
          throw new Error('nope');
        },
      });
      const { logger, sink } = createCapturingLogger();
      logger.verbose(error, 'e');
      expect(sink.lines).toEqual(['V/e: Error']);
    });
  });

  it('builds no text at all for a silent console', () => {
    const written: string[] = [];
    // Counts the calls of `toJSON`. Zero at the end shows that a silent logger skips the
    // formatting work itself and not just the write.
    let textBuilt = 0;
    const logger = createConsoleLogger({ write: (line) => void written.push(line), silent: true });
    const message = {
      toJSON() {
        textBuilt += 1;
        return { password: 'x' };
      },
    };
    logger.verbose(message, 'tag');
    logger.error(message);
    logger.plain('plain line');
    expect({ written, textBuilt }).toEqual({ written: [], textBuilt: 0 });
  });

  // Logging must not break its caller, so an error thrown by the sink has to be swallowed in all
  // three methods.
  it('does not throw when the console itself fails', () => {
    const broken: ConsoleSink = {
      write() {
        throw new Error('console gone');
      },
    };
    const logger = createConsoleLogger(broken);
    expect(() => {
      logger.verbose('a');
      logger.error('b', 'tag');
      logger.plain('c');
    }).not.toThrow();
  });
});
