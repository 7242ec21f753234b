/*
 * Checks that the service compresses API replies as the Accept-Encoding header asks, without
 * changing the JSON inside. One service is started for all the tests here. Replies are fetched
 * through undici's plain request, which leaves content encodings alone, so the bytes are seen as
 * sent; the first test then unpacks them and compares them with an unencoded reply to the same
 * request.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { request as undiciRequest } from 'undici';

import { startService, type Running } from './signedClient';

let running: Running;

beforeAll(async () => {
  running = await startService();
});

afterAll(async () => {
  await running.service.close();
});

const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

/** The reply's bytes as they came over the wire, undecoded. */
async function rawReply(path: string, query: Record<string, string>, acceptEncoding?: string) {
  const headers = running.client.headersFor('GET', path, { query });
  // Without this argument the headers stay as headersFor made them, which gives the plain reply
  // the packed ones are measured against.
  if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
  const search = new URLSearchParams(query).toString();
  const reply = await undiciRequest(`${running.url}${path}${search ? `?${search}` : ''}`, {
    headers,
  });
  return {
    status: reply.statusCode,
    headers: reply.headers,
    bytes: Buffer.from(await reply.body.arrayBuffer()),
  };
}

describe('API replies', () => {
  it.each([
    ['/api/subjects', { page: '1' }],
    ['/api/activities', { page: '1' }],
    ['/api/subjects/1', {}],
  ])('of %s come compressed as asked, with the same JSON inside', async (path, query) => {
    const plain = await rawReply(path, query);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const json = JSON.parse(plain.bytes.toString('utf8'));
    // The third pair offers several encodings with no weights: br must win although it comes last.
    for (const [asked, used] of [
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
    ]) {
      const packed = await rawReply(path, query, asked);
      expect(packed.status).toBe(200);
      expect(packed.headers['content-encoding']).toBe(used);
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      // Slight savings do not pass: a plain reply of 8,000 bytes must shrink to under 4,000.
      expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 2);
      expect(JSON.parse(decoders[used](packed.bytes).toString('utf8'))).toEqual(json);
    }
  });

  it('stay plain for a client that asks for no encoding, or only for one the service lacks', async () => {
    for (const asked of ['identity', 'compress']) {
      const reply = await rawReply('/api/subjects', { page: '1' }, asked);
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(reply.bytes.toString('utf8')).subjects).toHaveLength(20);
    }
  });
});
