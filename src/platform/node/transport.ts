import fs from 'node:fs';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';

import { Agent, util as undiciUtil, type Dispatcher } from 'undici';

import {
  TransportError,
  type DownloadRequest,
  type HeaderList,
  type TlsFallback,
  type Transport,
  type TransportRequest,
  type TransportResponse,
} from '../ports';
import { onlyCharactersOf } from '../asciiSet';
import { declaredLength, replyBoundsWith, replyTooLarge, type ReplyBounds } from '../replyBounds';
import { createConnector } from './tlsConnector';

export interface NodeTransportOptions {
  tlsFallback?: TlsFallback;
  /** PEM certificates trusted beside the system's roots (tests pass their own CA). */
  trustedCertificates?: string[];
  /** Other bounds than the defaults (tests lower them). */
  bounds?: Partial<ReplyBounds>;
}

/**
 * The HTTP transport in Node: undici. The connect time-out covers TCP and the TLS handshake;
 * undici's headersTimeout is the wait for the reply to start and its bodyTimeout the wait between
 * two body pieces, which together make the receive time-out (undici checks both on a half-second
 * tick, so one fires up to about 0.5 s after its value). There is no send time-out, so
 * "sendTimeout" never comes out of this transport.
 *
 * What it tells apart: a stalled connect (connectTimeout), a stalled reply (receiveTimeout),
 * cancellation, a refused or reset connection (socket), a connection closed before the reply was
 * complete or a reply that is not HTTP (protocol), a refused certificate (unknown).
 *
 * Reply sizes are bounded as ../replyBounds says: a body over its bound is destroyed, which closes
 * the connection, at its declared length or at the piece that crosses the bound.
 *
 * A service call's reply is read whole by a handler of undici's dispatcher (WholeReplyHandler); a
 * download streams through undici's request API into the file.
 */
export function createTransport(options: NodeTransportOptions = {}): Transport {
  const bounds = replyBoundsWith(options.bounds);
  // One agent per connect time-out: undici fixes the connector when the agent is made.
  const agents = new Map<number | undefined, Agent>();
  const agentFor = (connectTimeoutMs: number | undefined) => {
    let agent = agents.get(connectTimeoutMs);
    if (!agent) {
      agent = new Agent({
        connect: createConnector({ ...options, connectTimeoutMs }),
        // undici's own idle time-outs would close a stalled reply with its own error; ours decide.
        headersTimeout: 0,
        bodyTimeout: 0,
      });
      agents.set(connectTimeoutMs, agent);
    }
    return agent;
  };

  const target = createTargetParser();
  const dispatchOptions = (request: TransportRequest): Dispatcher.DispatchOptions => {
    const { origin, path } = target(request.url);
    return {
      origin,
      path,
      method: request.method as Dispatcher.HttpMethod,
      headers: flatHeaders(request.headers),
      body: request.body,
      headersTimeout: request.receiveTimeoutMs ?? 0,
      bodyTimeout: request.receiveTimeoutMs ?? 0,
    };
  };
  const streamed = (request: TransportRequest) =>
    agentFor(request.connectTimeoutMs).request({
      ...dispatchOptions(request),
      signal: request.signal,
    });

  return {
    asksTlsFallback: true,
    send(request) {
      return new Promise((resolve, reject) => {
        const handler = new WholeReplyHandler(bounds.replyBytes, request.signal, resolve, reject);
        try {
          agentFor(request.connectTimeoutMs).dispatch(dispatchOptions(request), handler);
        } catch (error) {
          handler.onError(error as Error);
        }
      });
    },

    async download(request: DownloadRequest) {
      try {
        const reply = await streamed(request);
        const headers = headerList(reply.headers);
        if (reply.statusCode < 200 || reply.statusCode > 299) {
          await reply.body.dump();
          return { status: reply.statusCode, headers };
        }
        await streamToFile(reply, request, bounds.downloadBytes);
        return { status: reply.statusCode, headers };
      } catch (error) {
        await fs.promises.rm(request.destinationPath, { force: true }).catch(() => undefined);
        throw toTransportError(error, request.signal);
      }
    },
  };
}

type ReplyBody = Dispatcher.ResponseData['body'];

/** Ends a body that is over the bound, which closes the connection; the error says why. */
function refuse(body: ReplyBody, limit: number): Error {
  const error = replyTooLarge(limit);
  body.destroy(error);
  return error;
}

/**
 * A reply read whole, straight from undici's dispatcher: its status, headers and body pieces are
 * handed to this handler as they come, with no stream, no async resource and no promise of its
 * own between them (what undici's request API puts there for a caller that streams). Settles
 * once: with the reply when it is complete, or with the first failure. A cancellation, a body
 * over the bound (declared or crossed by a piece) or any failure aborts the request, which closes
 * the connection, and fails as toTransportError says.
 */
class WholeReplyHandler implements Dispatcher.DispatchHandler {
  private abort: ((reason?: Error) => void) | null = null;
  private status = 0;
  private headers: HeaderList = [];
  private readonly chunks: Buffer[] = [];
  private received = 0;
  private settled = false;
  private readonly stopListening: (() => void) | null = null;

  constructor(
    private readonly limit: number,
    private readonly signal: AbortSignal | undefined,
    private readonly resolve: (response: TransportResponse) => void,
    private readonly reject: (error: TransportError) => void,
  ) {
    if (signal && !signal.aborted) {
      const onAbort = () => this.cancel();
      signal.addEventListener('abort', onAbort, { once: true });
      this.stopListening = () => signal.removeEventListener('abort', onAbort);
    }
  }

  onConnect(abort: (reason?: Error) => void): void {
    this.abort = abort;
    if (this.settled) abort(new Error('The reply is no longer awaited'));
    else if (this.signal?.aborted) this.cancel();
  }

  onHeaders(statusCode: number, rawHeaders: Buffer[]): boolean {
    // Informational replies (1xx) come before the reply itself.
    if (statusCode < 200 || this.settled) return true;
    const headers = undiciUtil.parseHeaders(rawHeaders);
    if (declaredLength(headerText(headers['content-length'])) > this.limit) {
      this.fail(replyTooLarge(this.limit));
      return false;
    }
    this.status = statusCode;
    this.headers = headerList(headers);
    return true;
  }

  onData(chunk: Buffer): boolean {
    if (this.settled) return false;
    this.received += chunk.length;
    if (this.received > this.limit) {
      this.fail(replyTooLarge(this.limit));
      return false;
    }
    this.chunks.push(chunk);
    return true;
  }

  onComplete(): void {
    if (this.settled) return;
    this.settled = true;
    this.stopListening?.();
    const chunks = this.chunks;
    const whole = chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, this.received);
    this.resolve({
      status: this.status,
      headers: this.headers,
      body: new Uint8Array(whole.buffer, whole.byteOffset, whole.byteLength),
    });
  }

  onError(error: Error): void {
    if (this.settled) return;
    this.settled = true;
    this.stopListening?.();
    this.reject(toTransportError(error, this.signal));
  }

  /** Fails the request with the error and aborts it, which closes its connection. */
  private fail(error: Error): void {
    this.onError(error);
    this.abort?.(error);
  }

  private cancel(): void {
    const reason = this.signal?.reason ?? new Error('The request was cancelled');
    this.fail(reason instanceof Error ? reason : new Error(String(reason)));
  }
}

async function streamToFile(
  reply: Dispatcher.ResponseData,
  request: DownloadRequest,
  limit: number,
) {
  const total = declaredLength(headerText(reply.headers['content-length']));
  if (total > limit) throw refuse(reply.body, limit);
  let received = 0;
  const progress = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received += chunk.length;
      if (received > limit) return done(replyTooLarge(limit));
      request.onProgress?.({ received, total });
      done(null, chunk);
    },
  });
  await pipeline(reply.body, progress, fs.createWriteStream(request.destinationPath));
}

/** Where a request goes: the URL's origin, and its path with its query. */
interface Target {
  origin: string;
  path: string;
}

/**
 * A query of letters, digits and "_-.~!$&()*+,;=:@/?%" reads the same after the URL parser (it
 * encodes none of them), as every query the HTTP client builds does.
 */
const isPlainQuery = onlyCharactersOf(
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-.~!$&()*+,;=:@/?%',
);

/**
 * The URL parser's origin and path for a URL; the part before the query is parsed once and kept,
 * since a list asks for the same address page after page (bounded, as ids make addresses without
 * end). A URL with a fragment, or with a query the parser would encode, is parsed whole.
 */
export function createTargetParser(): (url: string) => Target {
  const parsed = new Map<string, Target>();
  return (url) => {
    const queryStart = url.indexOf('?');
    const address = queryStart < 0 ? url : url.slice(0, queryStart);
    const query = queryStart < 0 ? '' : url.slice(queryStart + 1);
    if (url.includes('#') || !isPlainQuery(query)) return parseTarget(url);
    let base = parsed.get(address);
    if (base === undefined) {
      base = parseTarget(address);
      if (parsed.size >= 256) parsed.clear();
      parsed.set(address, base);
    }
    return query === '' ? base : { origin: base.origin, path: `${base.path}?${query}` };
  };
}

function parseTarget(url: string): Target {
  const parsed = new URL(url);
  return { origin: parsed.origin, path: `${parsed.pathname}${parsed.search}` };
}

/** The pairs as undici takes them, name and value after each other (Array.flat is far slower). */
function flatHeaders(headers: HeaderList): string[] {
  const flat = new Array<string>(headers.length * 2);
  for (let index = 0; index < headers.length; index += 1) {
    flat[2 * index] = headers[index][0];
    flat[2 * index + 1] = headers[index][1];
  }
  return flat;
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function headerList(headers: Dispatcher.ResponseData['headers']): HeaderList {
  const list: HeaderList = [];
  for (const name of Object.keys(headers)) {
    const value = headers[name];
    if (value === undefined) continue;
    const lower = name.toLowerCase();
    if (!Array.isArray(value)) list.push([lower, value]);
    else for (const item of value) list.push([lower, item]);
  }
  return list;
}

const socketCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EADDRNOTAVAIL',
]);

const protocolCodes = new Set([
  // The other side closed before the reply was complete (headers or body).
  'UND_ERR_SOCKET',
  'UND_ERR_RES_CONTENT_LENGTH_MISMATCH',
  'UND_ERR_INFO',
]);

/** Classifies undici's and the connector's errors once, into the port's kinds. */
export function toTransportError(error: unknown, signal?: AbortSignal): TransportError {
  if (error instanceof TransportError) return error;
  const code = errorCode(error);
  const message = error instanceof Error ? error.message : String(error);
  const make = (kind: TransportError['kind'], cause: TransportError['cause']) =>
    new TransportError(kind, cause, message, error);
  if (signal?.aborted || code === 'UND_ERR_ABORTED' || nameOf(error) === 'AbortError') {
    return make('cancelled', 'unknown');
  }
  if (code === 'LUMENO_CONNECT_TIMEOUT' || code === 'UND_ERR_CONNECT_TIMEOUT') {
    return make('connectTimeout', 'unknown');
  }
  if (code === 'UND_ERR_HEADERS_TIMEOUT' || code === 'UND_ERR_BODY_TIMEOUT') {
    return make('receiveTimeout', 'unknown');
  }
  if (code && socketCodes.has(code)) return make('other', 'socket');
  if (code && (protocolCodes.has(code) || code.startsWith('HPE_')))
    return make('other', 'protocol');
  if (nameOf(error) === 'HTTPParserError') return make('other', 'protocol');
  return make('other', 'unknown');
}

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') return code;
  const cause = (error as { cause?: unknown } | null)?.cause;
  return cause && cause !== error ? errorCode(cause) : undefined;
}

function nameOf(error: unknown): string | undefined {
  return error instanceof Error ? error.name : undefined;
}
