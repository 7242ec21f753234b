/*
 * Starts one service with sub-second time limits and talks to it over a raw socket, so that a test
 * can stall in the middle of a request. Each stalled exchange must end with the connection closed,
 * and an ordinary request through the client must still get its 200 from that same service.
 */
import { parseRawReply, rawExchange } from './rawSocket';
import { startService, type Running } from './signedClient';

let running: Running;

beforeAll(async () => {
  running = await startService({
    limits: { requestTimeoutMs: 600, headersTimeoutMs: 500, idleTimeoutMs: 400 },
  });
});

afterAll(async () => {
  await running.service.close();
});

/**
 * Promises 200 bytes of body; at one per 100 ms they would take about 20 s, far past the 600 ms
 * request limit.
 */
const bodyHead =
  'POST /api/diggs HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  'Content-Type: application/json\r\nContent-Length: 200\r\n\r\n';

describe('connections that would stall the service are closed', () => {
  it.each([
    ['sends nothing at all', '', undefined],
    [
      'sends its headers a character at a time',
      'G',
      { text: 'ET /api/subjects HTTP/1.1\r\n', everyMs: 100 },
    ],
    [
      'sends its body a byte at a time',
      bodyHead,
      { text: '{"comment_id": 1'.padEnd(200), everyMs: 100 },
    ],
  ])('closes a connection that %s', async (_case, request, dribble) => {
    const exchange = await rawExchange(running.url, request, { waitMs: 4000, dribble });
    expect(exchange.closed).toBe(true);
    const reply = parseRawReply(exchange.text);
    if (reply.status !== 0) expect(reply.json).toEqual({ message: expect.any(String) });
  });

  it('still answers a client that sends its request in time', async () => {
    expect((await running.client.get('/api/subjects/1')).status).toBe(200);
  });
});
