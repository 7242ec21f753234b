/*
 * Runs the Node and fetch transports against a local server that paces its reply, to check where
 * reading stops, which error comes out and what is left on disk. The same cases cover replies held
 * in memory and downloads, with a declared length and chunked. Further tests follow the failure up
 * through the service client and check how a Content-Length value is parsed.
 */
import fs from 'node:fs';
import type net from 'node:net';
import path from 'node:path';

import { FailureCodes } from '../net/failureKinds';
import { refusal } from '../net/refusal';
import { createTestClient, temporaryDirectory } from '../testSupport/clients';
import { closeAllServers, startRawServer } from '../testSupport/servers';
import { createNodePlatform } from './node';
import { createTransport as createNodeTransport } from './node/transport';
import { TransportError, type Transport } from './ports';
import { declaredLength, type ReplyBounds } from './replyBounds';
import { createTransport as createWebTransport } from './web/transport';

// Replies over the transports' bounds, from a fault server that sends a body many times the bound
// in paced pieces, with or without its length: the transport fails with the reading failure and
// closes the connection long before the server is through.
afterAll(closeAllServers);

/**
 * Eight pieces make up the bound, so a chunked reply crosses it at the ninth.
 */
const bound = 64 * 1024;
const piece = 8 * 1024;
const bounds: ReplyBounds = { replyBytes: bound, downloadBytes: bound };

interface Sending {
  /** Resolves once the connection is closed, with the body bytes written by then. */
  closed: Promise<{ written: number; complete: boolean }>;
}

/** A server whose one reply has `total` body bytes, one piece every 5 ms. */
async function startSender(total: number, framing: 'length' | 'chunked') {
  const sendings: Sending[] = [];
  const server = await startRawServer((socket: net.Socket) => {
    // Counts body bytes handed to the socket, without chunk framing; the client may have read
    // fewer.
    let written = 0;
    let complete = false;
    // Created as soon as the client connects, so an early close is not missed; the counters are
    // read when the close happens.
    const closed = new Promise<{ written: number; complete: boolean }>((resolve) =>
      socket.on('close', () => resolve({ written, complete })),
    );
    sendings.push({ closed });
    socket.once('data', () => {
      const length =
        framing === 'length' ? `Content-Length: ${total}` : 'Transfer-Encoding: chunked';
      socket.write(`HTTP/1.1 200 OK\r\nContent-Type: application/json\r\n${length}\r\n\r\n`);
      const timer = setInterval(() => {
        // Once the client has closed the connection, the timer must stop or it would go on firing
        // after the test.
        if (socket.destroyed) return clearInterval(timer);
        if (written === total) {
          clearInterval(timer);
          complete = true;
          socket.end(framing === 'chunked' ? '0\r\n\r\n' : '');
          return;
        }
        // The last piece is cut to what remains, so written lands exactly on total and the
        // equality check above ends the reply.
        const size = Math.min(piece, total - written);
        const bytes = Buffer.alloc(size, 0x20);
        // A chunk starts with its size in hexadecimal: 8192 bytes are announced as "2000".
        socket.write(framing === 'chunked' ? `${size.toString(16)}\r\n` : '');
        socket.write(bytes);
        if (framing === 'chunked') socket.write('\r\n');
        written += size;
      }, 5);
    });
  });
  return { origin: server.origin, sendings };
}

type Exchange = 'send' | 'download';

// Downloads go under the platform's root, where its files port may write.
const root = temporaryDirectory();
const files = createNodePlatform({ rootDir: root }).files;
/**
 * Each call makes a fresh directory, so a file found there can only come from the case at hand.
 */
const newFile = () => path.join(fs.mkdtempSync(path.join(root, 'case-')), 'reply.bin');

const transports: [string, () => Transport][] = [
  ['the Node transport', () => createNodeTransport({ bounds })],
  ['the fetch transport', () => createWebTransport({ bounds, files })],
];

async function exchange(
  transport: Transport,
  kind: Exchange,
  url: string,
  file: string,
): Promise<{ status: number; body?: Uint8Array }> {
  const request = { method: 'GET', url, headers: [], receiveTimeoutMs: 5000 };
  if (kind === 'send') return transport.send(request);
  return transport.download({ ...request, destinationPath: file });
}

describe.each(transports)('%s', (_name, makeTransport) => {
  const cases: [Exchange, 'length' | 'chunked'][] = [
    ['send', 'length'],
    ['send', 'chunked'],
    ['download', 'length'],
    ['download', 'chunked'],
  ];

  it.each(cases)(
    '%s of a reply over the bound (%s) fails as a reading failure and stops reading',
    async (kind, framing) => {
      // 2 MiB in 256 pieces takes at least 1.28 seconds to send, which leaves the client time to
      // close the connection midway.
      const total = 32 * bound;
      const { origin, sendings } = await startSender(total, framing);
      const file = newFile();
      // Turns the rejection into a value; a reply that succeeds gives null and fails the instance
      // check below.
      const failure = await exchange(makeTransport(), kind, `${origin}/api/x`, file).then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(TransportError);
      expect(failure).toMatchObject({ kind: 'other', cause: 'format' });
      // This waits for the connection to close, so a transport that failed but kept it open would
      // not get past here before the server finished.
      const { written, complete } = await sendings[0].closed;
      expect(complete).toBe(false);
      // Socket buffers let the server run ahead of the reader, so the limit is half the total and
      // not the bound itself.
      expect(written).toBeLessThan(total / 2);
      expect(fs.existsSync(file)).toBe(false);
    },
  );

  it.each<Exchange>(['send', 'download'])(
    '%s of a reply of exactly the bound, without its length, is read whole',
    async (kind) => {
      // 65536 bytes are still allowed, so the transport may fail only above the bound; without a
      // declared length it has to count the pieces.
      const { origin } = await startSender(bound, 'chunked');
      const file = newFile();
      const reply = await exchange(makeTransport(), kind, `${origin}/api/x`, file);
      // A download returns no body, so its size is taken from the stored file.
      const size = reply.body ? reply.body.length : fs.statSync(file).size;
      expect(size).toBe(bound);
    },
  );
});

describe('the service client over a bounded transport', () => {
  it('shows a reply over the bound as the reading failure', async () => {
    const { origin } = await startSender(4 * bound, 'chunked');
    const { client, toast } = await createTestClient(origin, { transport: { bounds } });
    const code = FailureCodes.dataFormat;
    // The client resolves with a refusal instead of rejecting, and the same text reaches the toast
    // once.
    expect(await client.get(`${origin}/api/subjects`)).toEqual(
      refusal('noReply', '数据解析错误！', { code }),
    );
    expect(toast.shown).toEqual(['数据解析错误！']);
  });
});

describe('declared lengths', () => {
  // Number alone would read "1e3" as 1000, "0x10" as 16 and empty text as 0, so anything but plain
  // digits must give -1, which stays distinct from a real length of 0.
  it.each<[string, string | null | undefined, number]>([
    ['digits', '1024', 1024],
    ['digits with spaces around', ' 12\t', 12],
    ['digits with other white space around', '\u00a012\ufeff', 12],
    ['zero', '0', 0],
    ['nothing', '', -1],
    ['only spaces', '  ', -1],
    ['a sign', '+12', -1],
    ['an exponent', '1e3', -1],
    ['hexadecimal', '0x10', -1],
    ['a fraction', '1.5', -1],
    ['digits of another script', '١٢', -1],
    ['null', null, -1],
    ['no header', undefined, -1],
  ])('%s', (_case, value, length) => {
    expect(declaredLength(value)).toBe(length);
  });
});
