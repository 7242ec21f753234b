import type { Server as HttpServer } from 'node:http';
import type { Server as HttpsServer } from 'node:https';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Open connections from one client address. */
  connectionsPerAddress: number;
  /** Open connections in all. */
  connectionsTotal: number;
  /** A connection that has sent no byte for this long is closed, in ms. */
  firstByteTimeoutMs: number;
}

interface Tracked {
  address: string;
  /** Address and port of the client's end. */
  remoteEnd: string;
  /** Requests of the connection whose answer has not been sent yet. */
  busy: number;
}

/**
 * Bounds the connections a listener keeps open, so that connections opened and left silent cannot
 * use up the process's descriptors and shut everybody else out.
 *
 * A connection that sends nothing is closed after a short wait, well before one that is in the
 * middle of a request is. At either cap a new connection takes the place of the oldest one that is
 * not in the middle of a request, preferring one that never sent a byte; only when every one is
 * busy with a request is the new connection closed instead.
 */
export function guardConnections(server: HttpServer | HttpsServer, limits: ConnectionLimits): void {
  // Map order is age order, oldest first.
  const all = new Map<Socket, Tracked>();
  const byAddress = new Map<string, Set<Socket>>();

  const victim = (sockets: Iterable<Socket>): Socket | null => {
    let idle: Socket | null = null;
    for (const socket of sockets) {
      const tracked = all.get(socket);
      if (!tracked || tracked.busy > 0) continue;
      if (socket.bytesRead === 0) return socket;
      idle ??= socket;
    }
    return idle;
  };

  /** Makes room for one more in the group: false when every connection in it is busy. */
  const madeRoom = (sockets: Set<Socket> | Map<Socket, Tracked>, cap: number): boolean => {
    if (sockets.size < cap) return true;
    const oldest = victim(sockets.keys());
    if (!oldest) return false;
    forget(oldest);
    oldest.destroy();
    return true;
  };

  const byRemoteEnd = new Map<string, Tracked>();
  const remoteEnd = (socket: Socket) => `${socket.remoteAddress ?? ''}:${socket.remotePort ?? ''}`;

  const forget = (socket: Socket) => {
    const tracked = all.get(socket);
    if (!tracked) return;
    all.delete(socket);
    if (byRemoteEnd.get(tracked.remoteEnd) === tracked) byRemoteEnd.delete(tracked.remoteEnd);
    const group = byAddress.get(tracked.address);
    group?.delete(socket);
    if (group?.size === 0) byAddress.delete(tracked.address);
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const group = byAddress.get(address) ?? new Set<Socket>();
    if (!madeRoom(group, limits.connectionsPerAddress) || !madeRoom(all, limits.connectionsTotal)) {
      socket.destroy();
      return;
    }
    const tracked = { address, remoteEnd: remoteEnd(socket), busy: 0 };
    all.set(socket, tracked);
    byRemoteEnd.set(tracked.remoteEnd, tracked);
    group.add(socket);
    byAddress.set(address, group);
    const silence = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, limits.firstByteTimeoutMs);
    silence.unref();
    socket.once('close', () => {
      clearTimeout(silence);
      forget(socket);
    });
  });

  server.on('request', (request, reply) => {
    // Over TLS the request's socket wraps the one counted, and shares its remote end.
    const tracked = all.get(request.socket) ?? byRemoteEnd.get(remoteEnd(request.socket));
    if (!tracked) return;
    tracked.busy += 1;
    reply.once('close', () => {
      tracked.busy -= 1;
    });
  });
}
