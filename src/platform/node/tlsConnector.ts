import net from 'node:net';
import tls from 'node:tls';

import type { buildConnector } from 'undici';

import type { TlsFallback } from '../ports';

/** The connection was not made (TCP and, for https, the TLS handshake) within the time-out. */
export class ConnectTimeoutError extends Error {
  override readonly name = 'ConnectTimeoutError';
  readonly code = 'LUMENO_CONNECT_TIMEOUT';
}

/** The server's certificate was refused by the platform's validation and then by the fallback. */
export class CertificateRefusedError extends Error {
  override readonly name = 'CertificateRefusedError';
  readonly code = 'LUMENO_CERTIFICATE_REFUSED';
}

export interface ConnectorOptions {
  connectTimeoutMs?: number;
  tlsFallback?: TlsFallback;
  /** PEM certificates trusted beside the system's roots (a test CA). */
  trustedCertificates?: string[];
}

/**
 * The connector behind the Node transport. For https the platform's validation (chain and host
 * name) decides first: the handshake runs with rejectUnauthorized false so that a refused
 * certificate can be shown to the fallback, and then the connection is kept only when Node
 * authorised it or the fallback accepts the certificate's DER bytes. Without a fallback a refused
 * certificate is refused.
 */
export function createConnector(options: ConnectorOptions): buildConnector.connector {
  const ca = options.trustedCertificates?.length
    ? [...tls.rootCertificates, ...options.trustedCertificates]
    : undefined;
  return (connectOptions, callback) => {
    const host = connectOptions.hostname;
    const port = Number(connectOptions.port) || (connectOptions.protocol === 'https:' ? 443 : 80);
    const secure = connectOptions.protocol === 'https:';
    let settled = false;
    const finish = (error: Error | null, socket?: net.Socket) => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      if (error) {
        socket?.destroy();
        callback(error, null);
      } else {
        callback(null, socket!);
      }
    };

    const socket = secure
      ? tls.connect({
          host,
          port,
          servername: net.isIP(host) ? undefined : (connectOptions.servername ?? host),
          ALPNProtocols: ['http/1.1'],
          rejectUnauthorized: false,
          ca,
        })
      : net.connect({ host, port });
    const timer =
      options.connectTimeoutMs === undefined
        ? undefined
        : setTimeout(
            () =>
              finish(
                new ConnectTimeoutError(
                  `No connection to ${host}:${port} within ${options.connectTimeoutMs} ms`,
                ),
                socket,
              ),
            options.connectTimeoutMs,
          );
    socket.once('error', (error) => finish(error, socket));

    if (!secure) {
      socket.once('connect', () => {
        socket.setNoDelay(true);
        finish(null, socket);
      });
      return;
    }
    const tlsSocket = socket as tls.TLSSocket;
    tlsSocket.once('secureConnect', () => {
      if (tlsSocket.authorized) {
        finish(null, tlsSocket);
        return;
      }
      const certificate = tlsSocket.getPeerCertificate();
      const der = certificate?.raw ? new Uint8Array(certificate.raw) : new Uint8Array();
      if (options.tlsFallback?.accept(der, host, port)) {
        finish(null, tlsSocket);
        return;
      }
      finish(
        new CertificateRefusedError(
          `The certificate of ${host} was refused (${String(tlsSocket.authorizationError)})`,
        ),
        tlsSocket,
      );
    });
  };
}
