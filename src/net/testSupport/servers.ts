import http from 'node:http';
import net from 'node:net';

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

export async function listen(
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
