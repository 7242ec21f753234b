/*
 * Runs a loopback HTTP server for tests: a request is read to its end, appended to the shared
 * `requests` array, then handed to the caller's `reply`, whose answer picks a JSON response or a
 * destroyed socket.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /**
   * The URL as received, query included: `/a?page=2` stays whole.
   */
  path: string;
  body: string;
}

export type Reply = { status: number; json: unknown } | 'reset';

/**
 * A small service on 127.0.0.1 that records what it receives and answers each request as `reply`
 * says: a JSON reply, or a connection reset (a failure without a reply).
 */
export async function startRecordingServer(
  reply: (request: RecordedRequest) => Reply,
): Promise<{ origin: string; requests: RecordedRequest[]; close(): Promise<void> }> {
  const requests: RecordedRequest[] = [];
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      const recorded = { method: request.method ?? '', path: request.url ?? '', body };
      // Recorded before `reply` runs, so a request answered with a reset is still listed.
      requests.push(recorded);
      const answer = reply(recorded);
      if (answer === 'reset') {
        request.socket.destroy();
        return;
      }
      response.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify(answer.json));
    });
  });
  // Port 0 lets the system pick a free port, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections would otherwise keep `close` from finishing.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
