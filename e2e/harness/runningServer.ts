import type http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RunningServer {
  /** Base URL of the app, ending in "/". */
  url: string;
  close(): Promise<void>;
}

/** Listens on a free loopback port; closing also ends the connections still open. */
export async function listenOnLoopback(server: http.Server): Promise<RunningServer> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
