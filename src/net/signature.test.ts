/*
 * Checks the request signature from its parts up to the wire. Fixed vectors pin the canonical text
 * and the five headers, with clock and random bytes replaced by known ones. Narrower cases then
 * cover the keyed HMAC against Node's own, the parameter order, the path cut and the nonce draw.
 * The last group sends real requests to a local server and recomputes the signature from the
 * headers that arrived, so clock and nonce need no replacing there.
 */
import crypto from 'node:crypto';

import golden from './fixtures/signatureVectors.json';
import type { JsonObject } from '../platform/json';
import { keyedHmacSha256Hex } from './keyedHmac';
import {
  canonicalString,
  createSignatureFunction,
  drawNonce,
  parameterText,
  signedPath,
  type SigningParameters,
} from './signature';
import { createTestClient } from '../testSupport/clients';
import { expectNoSecretsLogged } from '../testSupport/doubles';
import { closeAllServers, replyJson, startHttpServer } from '../testSupport/servers';

/**
 * Letter order matters: bytesDrawing turns a letter into its index here, and drawNonce turns that
 * index back into a letter. If the order differed from the one in signature.ts, the golden nonce
 * would come out as other letters.
 */
const alphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

afterAll(async () => {
  await closeAllServers();
  expectNoSecretsLogged();
});

/** Random bytes that draw the given nonce (each letter's index in the alphabet). */
const bytesDrawing = (nonce: string) => (length: number) => {
  const bytes = new Uint8Array(length);
  // Every index is below 62, so drawNonce accepts each byte at its first draw and the modulo
  // leaves it unchanged. A letter outside the alphabet would give -1, stored as 255, which
  // drawNonce rejects.
  [...nonce].forEach((letter, index) => (bytes[index] = alphabet.indexOf(letter)));
  return bytes;
};

describe('golden signing vectors (HMACs computed by openssl)', () => {
  const sign = createSignatureFunction({
    signingKey: golden.key,
    randomBytes: bytesDrawing(golden.nonce),
    // The last millisecond of the golden second: the timestamp must be rounded down, since
    // rounding to nearest would sign the following second.
    now: () => Number(golden.timestamp) * 1000 + 999,
  });

  it.each(golden.vectors)('$name', (vector) => {
    const parameters = vector.parameters as SigningParameters | null;
    // canonicalString takes the path already cut, so the cut is made here; sign below gets the
    // vector's whole path and has to cut it itself.
    expect(
      canonicalString({
        method: vector.method,
        path: signedPathOf(vector.path),
        timestamp: golden.timestamp,
        nonce: golden.nonce,
        parameters,
      }),
    ).toBe(vector.canonical);
    expect(sign({ method: vector.method, parameters, path: vector.path })).toEqual([
      ['X-App-Id', 'applumeno_official'],
      ['X-Api-Version', '2'],
      ['X-Timestamp', golden.timestamp],
      ['X-Nonce', golden.nonce],
      ['X-Signature', vector.signature],
    ]);
  });
});

describe('keyed HMAC', () => {
  // Keys beyond the 64-byte block are hashed first; letters beyond ASCII are signed as UTF-8.
  it.each([
    ['a short key', 'k', 'GET\n/api/subjects'],
    ['a key of one whole block', 'b'.repeat(64), 'm'],
    ['a key longer than a block', 'long-'.repeat(30), ''],
    ['a key and a message beyond ASCII', '签名密钥', 'text=条目 ✓'],
  ])('%s: agrees with Node crypto', (_name, key, message) => {
    // One keyed function signs one message after another, longer and shorter ones alike: around
    // each length where the padding takes one more block, and beyond a few hundred bytes.
    const messages = [
      message,
      ...[55, 56, 63, 64, 119, 120].map((length) => 'x'.repeat(length)),
      `${message}${'x'.repeat(100)}`,
      `${message}${'条'.repeat(300)}`,
      message,
    ];
    const expected = messages.map((text) =>
      crypto.createHmac('sha256', key).update(text).digest('hex'),
    );
    // The one keyed function handles the whole list, and the first message comes again at the end,
    // so state left over from a longer message would show as a wrong digest.
    expect(messages.map(keyedHmacSha256Hex(key))).toEqual(expected);
  });
});

/**
 * A second, simpler way to cut the path, so the vectors do not lean on signedPath. It does not
 * stop at line breaks and therefore agrees with signedPath only for paths without them.
 */
function signedPathOf(path: string): string {
  const index = path.indexOf('/api');
  return index < 0 ? path : path.slice(index);
}

describe('parameter text', () => {
  it.each<[string, SigningParameters | null, string]>([
    ['no parameters', null, ''],
    ['an empty map', {}, ''],
    ['only nulls', { a: null }, ''],
    ['keys by UTF-16 code units, not by locale', { b: 1, B: 2, é: 3, z: 4 }, 'B=2&b=1&z=4&é=3'],
    [
      'a map member keeps insertion order',
      { m: { z: 1, a: [true, null] } },
      'm={"z":1,"a":[true,null]}',
    ],
  ])('%s', (_name, parameters, text) => {
    expect(parameterText(parameters)).toBe(text);
  });

  it('sorts a map of many members as the default sort does', () => {
    // 97 is prime and there are fewer than 97 indexes, so the numbers never repeat and all 40 keys
    // are distinct. The first three are k0é, k62Z and k27a, which is out of order.
    const keys = Array.from(
      { length: 40 },
      (_, index) => `k${(index * 7919) % 97}${'éZa'[index % 3]}`,
    );
    const parameters = Object.fromEntries(keys.map((key, index) => [key, index]));
    const expected = [...keys].sort().map((key) => `${key}=${parameters[key]}`);
    // 16 is the last size sorted by insertion and 17 the first that goes to the built-in sort, so
    // both ways and the switch between them are covered.
    for (const size of [2, 3, 16, 17, 40]) {
      const some = Object.fromEntries(Object.entries(parameters).slice(0, size));
      // Leaving pairs out of a sorted list keeps it sorted, so one sorted list serves every size.
      const text = expected.filter((pair) => pair.split('=')[0] in some).join('&');
      expect(parameterText(some)).toBe(text);
    }
  });
});

describe('signed path', () => {
  it.each([
    ['a path from /api on', '/api/subjects/5', '/api/subjects/5'],
    [
      'a URL from its first /api on',
      'http://h:1/x/api/static/token?q=/api',
      '/api/static/token?q=/api',
    ],
    ['no /api: all of it', 'http://h:1/static/token', 'http://h:1/static/token'],
    ['up to a line break', '/api/a\nb', '/api/a'],
    ['up to a carriage return or line separator', 'x/api/a\rb\u2028c', '/api/a'],
  ])('%s', (_name, path, signed) => {
    expect(signedPath(path)).toBe(signed);
  });
});

describe('nonce', () => {
  it('draws every letter equally often when fed every byte value once', () => {
    // Kept across nonces, so each draw goes on where the last one stopped and the rejected bytes
    // 248 to 255 are passed over once per round.
    let offset = 0;
    const everyByte = (length: number) => Uint8Array.from({ length }, () => offset++ % 256);
    const counts = new Map<string, number>();
    // 62 nonces of 16 letters use 992 accepted bytes: exactly 4 rounds of 0..247.
    for (let round = 0; round < 62; round += 1) {
      for (const letter of drawNonce(everyByte)) counts.set(letter, (counts.get(letter) ?? 0) + 1);
    }
    // A letter that was never drawn has no entry in the map, so the check of the counts alone
    // would miss it.
    expect([...counts.keys()].sort()).toEqual([...alphabet].sort());
    // Each round of 248 accepted bytes gives every letter 248 / 62 = 4 draws, and four rounds make
    // 16.
    expect(new Set(counts.values())).toEqual(new Set([16]));
  });

  it('draws again for bytes that would bias the letters', () => {
    // The first call takes 16 bytes: three are rejected, 0 gives "a" and twelve 61s give "9". The
    // second call asks for the three letters still missing, which makes fifteen nines.
    const bytes = [255, 248, 249, 0, ...Array(40).fill(61)];
    let position = 0;
    const source = (length: number) => Uint8Array.from({ length }, () => bytes[position++] ?? 1);
    expect(drawNonce(source)).toBe(`a${'9'.repeat(15)}`);
  });

  it('differs between two signatures of the same request in the same second', () => {
    const sign = createSignatureFunction({
      signingKey: golden.key,
      randomBytes: (length) => new Uint8Array(crypto.randomBytes(length)),
      // The clock stands still, so the nonce is the only input that can make the two signatures
      // differ.
      now: () => 1_700_000_000_000,
    });
    const request = { method: 'GET', parameters: { page: 1 }, path: '/api/subjects' };
    const first = Object.fromEntries(sign(request));
    const second = Object.fromEntries(sign(request));
    expect(first['X-Timestamp']).toBe(second['X-Timestamp']);
    expect(first['X-Nonce']).toMatch(/^[a-zA-Z0-9]{16}$/);
    expect(first['X-Nonce']).not.toBe(second['X-Nonce']);
    expect(first['X-Signature']).not.toBe(second['X-Signature']);
  });
});

describe('signing interceptor on the wire', () => {
  it.each<
    [
      string,
      string,
      string,
      Record<string, string | number | null> | undefined,
      JsonObject | undefined,
      string,
      string,
    ]
  >([
    [
      'dot segments removed from the path',
      'get',
      '/api/subjects/./x/../5',
      { page: 1 },
      undefined,
      '/api/subjects/5',
      'page=1',
    ],
    [
      'a body member wins over the query parameter',
      'post',
      '/api/comments',
      undefined,
      { id: 5, text: 'a b&c' },
      '/api/comments',
      'id=5&text=a b&c',
    ],
    [
      'a null query value is signed out but sent as a bare key',
      'get',
      '/api/subjects',
      { tag: null, page: 2 },
      undefined,
      '/api/subjects',
      'page=2',
    ],
  ])('%s', async (_name, method, path, query, body, signedPath, text) => {
    const server = await startHttpServer((_request, response) => replyJson(response, 200, {}));
    const { client, logger } = await createTestClient(server.origin);
    await client.request({ url: `${server.origin}${path}`, method, query, body });
    const [seen] = server.seen;
    // Raw headers keep the case they were sent in, so these lookups also require the exact
    // spelling of the names; Node's parsed headers would be in lower case.
    const headers = Object.fromEntries(seen.rawHeaders);
    const canonical = [
      method.toUpperCase(),
      signedPath,
      headers['X-Timestamp'],
      headers['X-Nonce'],
      text,
    ].join('\n');
    const expected = crypto
      .createHmac('sha256', 'test_signing_key_0123456789_abcdefgh')
      .update(canonical)
      .digest('hex');
    expect(headers['X-Signature']).toBe(expected);
    // The whole list is compared, so any further line under this tag, such as one showing the
    // parameters, fails the test.
    expect(logger.texts('SignatureInterceptor')).toEqual([
      `签名数据: method=${method.toUpperCase()}, path=${signedPath}`,
      `X-Signature: ${expected}`,
    ]);
    // The null parameter stays in the URL as "tag" without "=", although the signed text above is
    // only "page=2".
    if (query && 'tag' in query) expect(seen.url).toBe('/api/subjects?tag&page=2');
  });
});
