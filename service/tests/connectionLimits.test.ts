/*
 * Holds the service to its limits on open connections by opening bare TCP sockets and watching
 * which ones it closes. Each test starts a service with limits of its own, opens sockets in a
 * known order, and waits for the close of those that should make room or run out of time. It then
 * checks that the others are still open or still get an answer. Sockets and service are kept in
 * shared variables, so that the cleanup after each test reaches them even when the test fails
 * halfway.
 */
import net from 'node:net';

import type { ServiceLimits } from '../serviceLimits';
import { parseRawReply } from './rawSocket';
import { startService, type Running } from './signedClient';

let running: Running | null = null;
const opened: net.Socket[] = [];

afterEach(async () => {
  // splice(0) hands over the sockets and empties the list in one step, so the next test starts
  // with none. They are destroyed first, so the service is not asked to close while the test still
  // holds connections to it.
  for (const socket of opened.splice(0)) socket.destroy();
  await running?.service.close();
  running = null;
});

async function start(limits: Partial<ServiceLimits>): Promise<Running> {
  running = await startService({ limits });
  return running;
}

interface Connection {
  socket: net.Socket;
  /** Settles when the service closes the connection. */
  closed: Promise<void>;
  /**
   * The state at this moment, without waiting. It turns true just before `closed` settles, so it
   * can be relied on after awaiting that.
   */
  isClosed(): boolean;
  /** Everything the service wrote so far. */
  received(): string;
}

/** A bare TCP connection from `from` (any 127.x.y.z address is loopback), open once it resolves. */
function connect(url: string, from = '127.0.0.1'): Promise<Connection> {
  const { hostname, port } = new URL(url);
  // There is no reject: a connection that cannot be made leaves the promise pending, and the test
  // ends by its time limit.
  return new Promise((resolve) => {
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: from });
    opened.push(socket);
    let text = '';
    let isClosed = false;
    socket.setEncoding('utf8');
    // Reading is needed for more than the text: a socket whose data nobody takes does not reach
    // its end, and `closed` would not settle when the service hangs up.
    socket.on('data', (chunk: string) => (text += chunk));
    // A reset by the service raises an error event, which would be thrown if nobody listened. The
    // close event follows it and is what the tests wait for.
    socket.on('error', () => {});
    const closed = new Promise<void>((settle) =>
      socket.once('close', () => {
        isClosed = true;
        settle();
      }),
    );
    socket.once('connect', () =>
      resolve({ socket, closed, isClosed: () => isClosed, received: () => text }),
    );
  });
}

async function silentConnections(url: string, count: number, from?: string) {
  const connections: Connection[] = [];
  // One at a time, so that index 0 is the oldest connection; the tests pick the ones to be closed
  // by that order.
  for (let index = 0; index < count; index += 1) connections.push(await connect(url, from));
  return connections;
}

describe('connection limits', () => {
  it('lets a new client in past a flood of silent connections from its own address', async () => {
    // The long first-byte timeout keeps it out of play: what closes here is closed by the cap.
    // With 4 places, 20 connections push out the first 16.
    const service = await start({ connectionsPerAddress: 4, firstByteTimeoutMs: 60_000 });
    const flood = await silentConnections(service.url, 20);
    // Each newcomer took the place of the oldest silent one.
    await Promise.all(flood.slice(0, 16).map((connection) => connection.closed));
    expect((await service.client.get('/api/subjects/1')).status).toBe(200);
    // The client's request comes from the same address and needs a place too, which costs the
    // flood its 17th connection and leaves at most 3.
    await Promise.all(flood.slice(0, 17).map((connection) => connection.closed));
    expect(flood.filter((connection) => !connection.isClosed()).length).toBeLessThanOrEqual(3);
  });

  it('caps connections in all, across addresses, and still answers another address', async () => {
    // The cap per address is out of reach with 4 connections each, so only the total counts: 4 + 4
    // + 1 sockets for 6 places means at least 3 must go.
    const service = await start({
      connectionsPerAddress: 10,
      connectionsTotal: 6,
      firstByteTimeoutMs: 60_000,
    });
    const first = await silentConnections(service.url, 4, '127.0.0.2');
    const second = await silentConnections(service.url, 4, '127.0.0.3');
    const newcomer = await connect(service.url, '127.0.0.4');
    newcomer.socket.write('GET /api/subjects/1 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // The oldest silent ones made room; the client's own kept-alive connection counts too.
    await Promise.all(first.slice(0, 3).map((connection) => connection.closed));
    await new Promise<void>((resolve) => newcomer.socket.once('data', () => resolve()));
    // Unsigned, so refused, but answered.
    expect(parseRawReply(newcomer.received()).status).toBe(403);
    expect(second.filter((connection) => !connection.isClosed()).length).toBeGreaterThan(0);
  });

  it('keeps a connection whose request is under way when newcomers need room', async () => {
    const service = await start({ connectionsPerAddress: 3, firstByteTimeoutMs: 60_000 });
    const uploading = await connect(service.url);
    // The headers are complete, but only 10 of the 17 announced body bytes are sent, so the
    // request stays under way until the last 7 follow below.
    uploading.socket.write(
      'POST /api/diggs HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 17\r\n\r\n{"comment_',
    );
    // Each has begun a request without finishing its headers: none silent, none busy. They and
    // the client's own kept-alive connection make room for each other, not for the upload.
    const newcomers: Connection[] = [];
    for (let index = 0; index < 6; index += 1) {
      const newcomer = await connect(service.url);
      newcomer.socket.write('G');
      // Gives the service time to read the byte before the next connection arrives; until then
      // this one would still count as silent.
      await new Promise((resolve) => setTimeout(resolve, 20));
      newcomers.push(newcomer);
    }
    // The upload holds one of the 3 places, so two of the six newcomers can stay and the four
    // oldest go.
    await Promise.all(newcomers.slice(0, 4).map((connection) => connection.closed));
    expect(uploading.isClosed()).toBe(false);
    uploading.socket.write('id": 1}');
    await new Promise<void>((resolve) => uploading.socket.once('data', () => resolve()));
    expect(parseRawReply(uploading.received()).status).toBe(403);
  });

  it('closes a connection that sends nothing before one that is in the middle of a request', async () => {
    const service = await start({
      firstByteTimeoutMs: 200,
      headersTimeoutMs: 20_000,
      requestTimeoutMs: 30_000,
      idleTimeoutMs: 20_000,
    });
    const silent = await connect(service.url);
    const partway = await connect(service.url);
    // The blank line that ends the headers is held back, so this request has begun but is not
    // complete.
    partway.socket.write('GET /api/subjects/1 HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    await silent.closed;
    expect(partway.isClosed()).toBe(false);
    partway.socket.write('\r\n');
    await new Promise<void>((resolve) => partway.socket.once('data', () => resolve()));
    expect(parseRawReply(partway.received()).status).toBe(403);
  });
});
