import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import path from 'node:path';

import { createTestEndpoints, type TestEndpoints } from './clients';
import type { TestCertificate } from './certificates';
import { testSigningKey } from './keys';

/** One request as a purpose-built server saw it. */
export interface SeenRequest {
  method: string;
  url: string;
  /** Raw header pairs in the order they arrived. */
  rawHeaders: [string, string][];
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface TestServer {
  origin: string;
  port: number;
  seen: SeenRequest[];
  close(): Promise<void>;
}

type Handler = (request: SeenRequest, response: http.ServerResponse) => void;

const open: (() => Promise<void>)[] = [];

/** Closes every server the tests started; call from afterAll. */
export async function closeAllServers(): Promise<void> {
  await Promise.all(open.splice(0).map((close) => close()));
}

/** A node:http server on 127.0.0.1 and a free port that records what it is asked. */
export async function startHttpServer(handler: Handler): Promise<TestServer> {
  const seen: SeenRequest[] = [];
  const server = http.createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const rawHeaders: [string, string][] = [];
      for (let index = 0; index < incoming.rawHeaders.length; index += 2) {
        rawHeaders.push([incoming.rawHeaders[index], incoming.rawHeaders[index + 1]]);
      }
      const request: SeenRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        rawHeaders,
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(request);
      handler(request, response);
    });
  });
  return listen(server, 'http', seen);
}

/** A node:net server for replies that are not HTTP, resets and stalls. */
export async function startRawServer(onConnection: (socket: net.Socket) => void) {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
    onConnection(socket);
  });
  const result = await listen(server, 'http', [], () => {
    for (const socket of sockets) socket.destroy();
  });
  return result;
}

/** A free port with nothing listening on it. */
export async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

async function listen(
  server: net.Server,
  scheme: 'http' | 'https',
  seen: SeenRequest[],
  beforeClose?: () => void,
): Promise<TestServer> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  const close = async () => {
    beforeClose?.();
    (server as http.Server).closeAllConnections?.();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
  open.push(close);
  return { origin: `${scheme}://127.0.0.1:${port}`, port, seen, close };
}

/** Sends a JSON reply. */
export function replyJson(response: http.ServerResponse, status: number, value: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(value));
}

/** An HTTPS server on 127.0.0.1 presenting the certificate. */
export async function startHttpsServer(
  certificate: TestCertificate,
  handler: (request: SeenRequest, response: http.ServerResponse) => void,
): Promise<TestServer> {
  const seen: SeenRequest[] = [];
  const server = https.createServer(
    { key: certificate.key, cert: certificate.cert },
    (incoming, response) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const request: SeenRequest = {
          method: incoming.method ?? '',
          url: incoming.url ?? '',
          rawHeaders: [],
          headers: incoming.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        seen.push(request);
        handler(request, response);
      });
    },
  );
  return listen(server, 'https', seen);
}

// ---------------------------------------------------------------------------------------------
// The recording server: canned replies, and each request as it came over the wire

/** What the recording server saw of one request. */
export interface RecordedRequest {
  method: string;
  /** The path without the query. */
  path: string;
  /** The raw query after "?", undecoded; null when the URL had no "?". */
  query: string | null;
  /** The body text as received; '' when there was none. */
  body: string;
}

/** A reply as it goes out: a body text of a content type. */
export interface CannedReply {
  status: number;
  /** Sent as the content type; omitted for a reply without a body type. */
  contentType?: string;
  body: string;
}

/** A canned reply, a JSON reply, or a connection reset (a failure without a reply). */
export type Reply = CannedReply | { status: number; json: unknown } | 'reset';

export const jsonReply = (status: number, value: unknown): CannedReply => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

export interface RecordingServer {
  origin: string;
  requests: RecordedRequest[];
  /** The reply to give every request from now on. */
  reply(next: Reply): void;
  /** Resolves once `count` requests have arrived (for calls nobody can await). */
  received(count: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * A loopback HTTP server on a free port that records each request and answers it as `answer`
 * says (an empty JSON object unless told otherwise, or what `reply` set last).
 */
export async function startRecordingServer(
  answer?: (request: RecordedRequest) => Reply,
): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let fixed: Reply = jsonReply(200, {});
  const waiters: { count: number; resolve: () => void }[] = [];

  const server = http.createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const url = incoming.url ?? '';
      const mark = url.indexOf('?');
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        path: mark < 0 ? url : url.slice(0, mark),
        query: mark < 0 ? null : url.slice(mark + 1),
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      const reply = answer ? answer(request) : fixed;
      if (reply === 'reset') {
        incoming.socket.destroy();
      } else {
        const canned = 'json' in reply ? jsonReply(reply.status, reply.json) : reply;
        const headers: http.OutgoingHttpHeaders = {
          'content-length': Buffer.byteLength(canned.body),
        };
        if (canned.contentType !== undefined) headers['content-type'] = canned.contentType;
        response.writeHead(canned.status, headers);
        response.end(canned.body);
      }
      for (const waiter of waiters.filter((entry) => requests.length >= entry.count)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    reply: (next) => {
      answer = undefined;
      fixed = next;
    },
    received: (count) =>
      requests.length >= count
        ? Promise.resolve()
        : new Promise((resolve) => waiters.push({ count, resolve })),
    close: () =>
      new Promise((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

// ---------------------------------------------------------------------------------------------
// The paging server: a list service whose replies a test holds back, drops or refuses

/** How the server answers the next list request. */
/**
 * How the paging server answers one request: the page, held back until released, the connection
 * dropped, a 500 refusal, a page whose first subject has no "id" (a reply that cannot be read), or
 * a 200 whose body is not JSON at all.
 */
export type Answer = 'page' | 'hold' | 'drop' | 'refuse' | 'unreadable' | 'garbled';

export interface PagingServer extends TestServer {
  /** Query parameters of every list request, in order, with the path under /api/. */
  asked: { path: string; query: Record<string, string> }[];
  /** Answers for the coming requests, used up one per request; 'page' once they run out. */
  answers: Answer[];
  /** Sends the replies held back so far, in the order given (indexes into the held list). */
  release(order?: number[]): void;
  /** How many replies are held back now. */
  held(): number;
  /** How many requests the client gave up (closed the connection) before their reply went out. */
  abandoned(): number;
  /** The endpoint functions over a test client of this server. */
  pipeline: TestEndpoints;
  endpoints: TestEndpoints['endpoints'];
}

const PAGE_SIZE = 10;

function subjectJson(id: number, order: string): Record<string, unknown> {
  return { id, name: `条目${id}`, maker: `品牌${id % 7}`, released_at: '2020-01-01', order };
}

function pageReply(path: string, query: Record<string, string>, total: number) {
  if (path === 'subjects/top') {
    const year = Number(query.year);
    return [1, 2, 3].map((rank) => subjectJson(year * 10 + rank, `top-${query.year}`));
  }
  const page = Number(query.page ?? '1');
  const totalPage = Math.max(1, Math.ceil(total / PAGE_SIZE));
  const first = (page - 1) * PAGE_SIZE + 1;
  const count = Math.max(0, Math.min(PAGE_SIZE, total - first + 1));
  const order = query.order ?? 'default';
  return {
    subjects: Array.from({ length: count }, (_, index) => subjectJson(first + index, order)),
    total_count: total,
    page_info: { current_page: page, total_page: totalPage },
  };
}

/**
 * A list service of `total` subjects, ten a page, that can hold a reply back, drop the
 * connection (a failure without a reply) or refuse with an error status, request by request.
 * Each subject's "order" member says which order it was listed in.
 */
export async function startPagingServer(total: number): Promise<PagingServer> {
  const asked: PagingServer['asked'] = [];
  const answers: Answer[] = [];
  const heldReplies: (() => void)[] = [];
  let abandoned = 0;
  const answer = (request: SeenRequest, response: http.ServerResponse) => {
    let dropped = false;
    response.on('close', () => {
      if (!response.writableEnded && !dropped) abandoned += 1;
    });
    const url = new URL(request.url, 'http://127.0.0.1');
    const path = url.pathname.replace(/^\/api\//, '');
    const query = Object.fromEntries(url.searchParams);
    asked.push({ path, query });
    const send = () => {
      // A reply released after the client gave up has nobody to go to.
      if (!response.destroyed) replyJson(response, 200, pageReply(path, query, total));
    };
    switch (answers.shift() ?? 'page') {
      case 'page':
        return send();
      case 'hold':
        heldReplies.push(send);
        return;
      case 'drop':
        dropped = true;
        response.socket?.destroy();
        return;
      case 'refuse':
        return replyJson(response, 500, { message: '服务器忙，请稍后再试' });
      case 'unreadable': {
        const reply = pageReply(path, query, total);
        const subjects = Array.isArray(reply) ? reply : reply.subjects;
        delete (subjects[0] as { id?: number } | undefined)?.id;
        return replyJson(response, 200, reply);
      }
      case 'garbled':
        response.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
        response.end('<html>维护中</html>');
    }
  };
  const server = await startHttpServer(answer);
  const pipeline = await createTestEndpoints(server.origin, { timeouts: { receiveMs: 5000 } });
  const endpoints = pipeline.endpoints;
  return {
    ...server,
    asked,
    answers,
    pipeline,
    endpoints,
    held: () => heldReplies.length,
    abandoned: () => abandoned,
    release(order) {
      const sends = heldReplies.splice(0);
      for (const index of order ?? sends.map((_, position) => position)) sends[index]();
    },
  };
}

/** Resolves once the condition holds, checking after each turn of the event loop. */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

// ---------------------------------------------------------------------------------------------
// The reference service in a child process

const root = path.resolve(__dirname, '../..');

/** A port on 127.0.0.1 that nothing listens on yet. */
export { closedPort as freePort };

export interface ReferenceService {
  origin: string;
  port: number;
  stop(): Promise<void>;
}

/**
 * The reference service with a fresh seeded database, in a process of its own: screen tests run
 * under a React Native environment in which the service's own modules do not load.
 */
export function startReferenceService(port = 0): Promise<ReferenceService> {
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(__dirname, 'serveReference.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        LUMENO_TEST_PORT: String(port),
        LUMENO_TEST_SIGNING_KEY: testSigningKey,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`the reference service did not start: ${output}`));
    }, 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /listening (http:\/\/127\.0\.0\.1:(\d+))/.exec(output);
      if (!match) return;
      clearTimeout(timer);
      resolve({ origin: match[1], port: Number(match[2]), stop });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the reference service ended (${String(code)}): ${output}`));
    });
  });
}

// ---------------------------------------------------------------------------------------------
// The gateway: the road to a service, cut off and given back as a test says

/**
 * How the gateway treats the connections that come from now on: passed to the service, refused
 * (nothing listens on the port), held open without a word (the client times out), answered with
 * a 200 whose body is a maintenance page and no JSON, or refused by the service with a 403.
 */
export type GatewayMode = 'pass' | 'refuse' | 'stall' | 'garble' | 'forbid';

export interface Gateway {
  origin: string;
  /** The first line of each request that was passed to the service ("GET /api/subjects?page=1"). */
  passed: string[];
  set(mode: GatewayMode): Promise<void>;
  close(): Promise<void>;
}

/**
 * A TCP gateway on 127.0.0.1 in front of a service on `targetPort`: a client pointed at it
 * reaches the service while the mode is `pass`, and meets a network failure of the chosen kind
 * otherwise. For `refuse` the gateway stops listening, and listens again on the same port when
 * the mode changes back.
 */
export async function startGateway(targetPort: number): Promise<Gateway> {
  let mode: GatewayMode = 'pass';
  const passed: string[] = [];
  const sockets = new Set<net.Socket>();
  const answer = (socket: net.Socket, status: string, type: string, body: string) => {
    const length = Buffer.byteLength(body);
    socket.end(
      `HTTP/1.1 ${status}\r\ncontent-type: ${type}\r\ncontent-length: ${length}\r\nconnection: close\r\n\r\n${body}`,
    );
  };
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
    if (mode === 'stall') return;
    socket.once('data', (first: Buffer) => {
      if (mode === 'garble') return answer(socket, '200 OK', 'text/html', '<html>维护中</html>');
      if (mode === 'forbid') {
        return answer(socket, '403 Forbidden', 'application/json', '{"message":"禁止访问"}');
      }
      const upstream = net.connect(targetPort, '127.0.0.1');
      sockets.add(upstream);
      upstream.on('error', () => socket.destroy());
      upstream.on('close', () => sockets.delete(upstream));
      socket.on('close', () => upstream.destroy());
      // Each request of a kept-alive connection starts a piece of its own: its line is noted.
      const forward = (piece: Buffer) => {
        const line = /^([A-Z]+ \S+) HTTP\/1\.1\r\n/.exec(piece.toString('latin1'));
        if (line) passed.push(line[1]);
        upstream.write(piece);
      };
      forward(first);
      socket.on('data', forward);
      upstream.pipe(socket);
    });
  });
  const listenOn = (port: number) =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  const stop = () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      if (!server.listening) return resolve();
      server.close(() => resolve());
    });
  await listenOn(0);
  const { port } = server.address() as net.AddressInfo;
  open.push(stop);
  return {
    origin: `http://127.0.0.1:${port}`,
    passed,
    async set(next) {
      if (next === 'refuse' && mode !== 'refuse') await stop();
      else if (next !== 'refuse' && mode === 'refuse') await listenOn(port);
      // Connections kept alive would go on past the change.
      for (const socket of sockets) socket.destroy();
      mode = next;
    },
    close: stop,
  };
}
