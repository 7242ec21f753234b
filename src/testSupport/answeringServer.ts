import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  path: string;
  headers: http.IncomingHttpHeaders;
}

export type Answer =
  | {
      status: number;
      type?: string;
      body: string | Buffer;
      /** Sent without a content length, in pieces. */
      unsized?: boolean;
    }
  /** Sends the headers and part of the body, then closes the connection. */
  | { cutAfter: Buffer; length: number }
  /** Sends the headers and then nothing more. */
  | 'stall';

export interface AnsweringServer {
  origin: string;
  seen: SeenRequest[];
  close(): Promise<void>;
}

/**
 * A server on 127.0.0.1 that records every request and answers it as `answer` says: a whole
 * reply, a reply cut short, or one that stalls after its headers.
 */
export async function startAnsweringServer(
  answer: (path: string) => Answer,
): Promise<AnsweringServer> {
  const seen: SeenRequest[] = [];
  const server = http.createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      const path = request.url ?? '';
      seen.push({ path, headers: request.headers });
      const reply = answer(path);
      if (reply === 'stall') {
        response.writeHead(200, { 'content-type': 'image/png', 'content-length': '1000' });
        response.flushHeaders();
        return;
      }
      if ('cutAfter' in reply) {
        response.writeHead(200, { 'content-length': String(reply.length) });
        response.write(reply.cutAfter, () => setTimeout(() => request.socket.destroy(), 20));
        return;
      }
      const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
      const type = reply.type ?? 'application/json; charset=utf-8';
      if (reply.unsized) {
        response.writeHead(reply.status, { 'content-type': type });
        const half = Math.floor(body.length / 2);
        response.write(body.subarray(0, half), () => response.end(body.subarray(half)));
        return;
      }
      response.writeHead(reply.status, {
        'content-type': type,
        'content-length': String(body.length),
      });
      response.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Bytes that stand for an image: a name and a filler, so files are told apart by content. */
export function imageBytes(name: string, size = 4096): Buffer {
  const bytes = Buffer.alloc(size, 7);
  Buffer.from(name).copy(bytes);
  return bytes;
}
