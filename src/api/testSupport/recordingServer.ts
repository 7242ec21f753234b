import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the server saw of one request, exactly as it came over the wire. */
export interface RecordedRequest {
  method: string;
  path: string;
  /** The raw query after "?", undecoded; null when the URL had no "?". */
  query: string | null;
  /** The body text as received; '' when there was none. */
  body: string;
}

export interface CannedReply {
  status: number;
  /** Sent as the content type; omitted for a reply without a body type. */
  contentType?: string;
  body: string;
}

export const jsonReply = (status: number, value: unknown): CannedReply => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

export interface RecordingServer {
  origin: string;
  requests: RecordedRequest[];
  /** The reply to give every request from now on. */
  reply(canned: CannedReply): void;
  /** Resolves once `count` requests have arrived (for calls nobody can await). */
  received(count: number): Promise<void>;
  close(): Promise<void>;
}

/** A loopback HTTP server on a free port that records each request and gives a canned reply. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let canned: CannedReply = jsonReply(200, {});
  const waiters: { count: number; resolve: () => void }[] = [];

  const server = http.createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const url = incoming.url ?? '';
      const mark = url.indexOf('?');
      requests.push({
        method: incoming.method ?? '',
        path: mark < 0 ? url : url.slice(0, mark),
        query: mark < 0 ? null : url.slice(mark + 1),
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const headers: http.OutgoingHttpHeaders = {
        'content-length': Buffer.byteLength(canned.body),
      };
      if (canned.contentType !== undefined) headers['content-type'] = canned.contentType;
      response.writeHead(canned.status, headers);
      response.end(canned.body);
      for (const waiter of waiters.filter((entry) => requests.length >= entry.count)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    reply: (next) => {
      canned = next;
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
