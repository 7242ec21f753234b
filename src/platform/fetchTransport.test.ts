/*
 * Runs the transport against loopback servers that answer, stall, trickle or reset, and compares
 * what a caller would see. In the table, each row starts its own server, sends one GET and has the
 * reply or the failure reduced to one string. The download case instead goes through the Node
 * platform's files port and checks the stored bytes and the reported progress. The servers stay up
 * until the whole suite ends, when they are closed together.
 */
import type net from 'node:net';

import {
  closeAllServers,
  closedPort,
  startHttpServer,
  startRawServer,
} from '../testSupport/servers';
import { createNodePlatform } from './node';
import { TransportError, type TransportRequest } from './ports';
import { createTransport } from './web/transport';

// The fetch exchange shared by the web and device transports, run on Node's own fetch against
// purpose-built loopback servers.
afterAll(closeAllServers);

const transport = createTransport({});

/**
 * Resolves for replies and transport failures alike: "200 ok" for a reply, "other/socket" for a
 * failure's kind and cause.
 */
async function outcome(request: TransportRequest): Promise<string> {
  try {
    const response = await transport.send(request);
    return `${response.status} ${Buffer.from(response.body).toString('utf8')}`;
  } catch (error) {
    // An error of another type fails the test here instead of being turned into a string.
    expect(error).toBeInstanceOf(TransportError);
    const failure = error as TransportError;
    return `${failure.kind}/${failure.cause}`;
  }
}

/** Sends the body in pieces, one every `gapMs`. */
const trickle =
  (pieces: string[], gapMs: number) =>
  (socket: net.Socket): void => {
    // Waits for the request before replying, and just once, so a request arriving in several
    // chunks doesn't start a second timer.
    socket.once('data', () => {
      // The head goes out at once, so the gaps delay the body and not the start of the reply.
      socket.write(
        'HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nTransfer-Encoding: chunked\r\n\r\n',
      );
      let index = 0;
      const timer = setInterval(() => {
        // The closing chunk takes a tick of its own: two pieces end the body at the third tick.
        if (index === pieces.length) {
          clearInterval(timer);
          socket.end('0\r\n\r\n');
          return;
        }
        const piece = Buffer.from(pieces[index++]);
        // A chunk opens with its size in hexadecimal, counted in bytes, hence the Buffer: "a" goes
        // out as 1, a line break, "a" and a line break.
        socket.write(`${piece.length.toString(16)}\r\n${piece}\r\n`);
      }, gapMs);
    });
  };

describe('the fetch transport', () => {
  // The origin is a function so that its server starts when the row runs, not while the table is
  // being built.
  it.each<[string, () => Promise<string>, Partial<TransportRequest>, string]>([
    ['an answer', async () => (await startRawServer(trickle(['ok'], 1))).origin, {}, '200 ok'],
    [
      'a refused connection',
      async () => `http://127.0.0.1:${await closedPort()}`,
      {},
      'other/socket',
    ],
    [
      'no reply at all',
      async () => (await startRawServer(() => undefined)).origin,
      {},
      'receiveTimeout/unknown',
    ],
    [
      'pieces slower than the receive time-out',
      async () => (await startRawServer(trickle(['a', 'b'], 2000))).origin,
      {},
      'receiveTimeout/unknown',
    ],
    [
      'a slow body whose every gap is shorter than the time-out',
      async () => (await startRawServer(trickle(['a', 'b', 'c', 'd', 'e', 'f'], 100))).origin,
      {},
      '200 abcdef',
    ],
    [
      'a cancelled request',
      async () => (await startRawServer(() => undefined)).origin,
      { signal: AbortSignal.timeout(50) },
      'cancelled/unknown',
    ],
    [
      'a reset before the reply',
      async () =>
        (await startRawServer((socket) => socket.once('data', () => socket.resetAndDestroy())))
          .origin,
      {},
      'other/socket',
    ],
  ])('%s', async (_name, origin, extra, expected) => {
    const url = `${await origin()}/api/x`;
    expect(
      await outcome({
        method: 'GET',
        url,
        headers: [],
        connectTimeoutMs: 50,
        // Wide margins both ways: a busy machine can delay a piece by a few hundred ms.
        receiveTimeoutMs: 1000,
        ...extra,
      }),
    ).toBe(expected);
  });

  it('downloads into the files port with progress', async () => {
    const body = Buffer.alloc(300_000, 7);
    const server = await startHttpServer((_request, response) => {
      // Declaring the length lets progress report a total from the first piece on.
      response.writeHead(200, { 'content-length': body.length });
      response.end(body);
    });
    const platform = createNodePlatform();
    // The same port writes the download and reads it back below, so both use one file system.
    const files = platform.files;
    const directory = await files.temporaryDirectory();
    await files.makeDirectory(directory);
    const progress: [number, number][] = [];
    const result = await createTransport({ files }).download({
      method: 'GET',
      url: `${server.origin}/cdn/x`,
      headers: [],
      destinationPath: `${directory}/x.bin`,
      // How the body splits into pieces isn't fixed, so the reports are collected and just the
      // last one is checked.
      onProgress: ({ received, total }) => progress.push([received, total]),
    });
    expect(result.status).toBe(200);
    // Compared as one boolean, so a mismatch doesn't print 300,000 bytes.
    expect(Buffer.from(await files.readFile(`${directory}/x.bin`)).equals(body)).toBe(true);
    expect(progress.at(-1)).toEqual([body.length, body.length]);
  });
});
