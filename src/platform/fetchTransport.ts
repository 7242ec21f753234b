import {
  TransportError,
  type DownloadProgress,
  type HeaderList,
  type TransportRequest,
  type TransportResponse,
} from './ports';
import { declaredLength, replyTooLarge } from './replyBounds';

/** What a transport adds to fetch's options: cookies and, on web, the referrer. */
export type FetchOptions = Pick<RequestInit, 'credentials' | 'referrer' | 'referrerPolicy'>;

/**
 * The HTTP exchange over the platform's fetch, shared by the web and device transports.
 *
 * fetch cannot see the connect step, nor tell a refused connection from a reset, a DNS failure, a
 * refused certificate or a reply that is not HTTP: all of these reject with one TypeError and come
 * out as `other`/`socket`. The connect and receive time-outs therefore fold into one timer:
 * the first wait (connect plus the reply's start) lasts connectTimeoutMs + receiveTimeoutMs, every
 * later wait between two body pieces receiveTimeoutMs, and either reports `receiveTimeout`.
 * There is no send time-out. Where the platform's fetch gives no body stream, the whole body is one
 * piece.
 *
 * A body over `limitBytes` (see ./replyBounds) fails as a reading failure: a declared length over
 * it before any of the body is read, otherwise at the piece that crosses it, and the exchange is
 * aborted so that nothing more is read. Without a body stream only the declared length can be
 * checked before the body is read whole.
 */
export async function fetchExchange(
  request: TransportRequest,
  init: FetchOptions,
  limitBytes: number,
  onProgress?: (progress: DownloadProgress) => void,
): Promise<{ response: Response; status: number; headers: HeaderList; body: Uint8Array }> {
  const watch = new ReceiveWatch(request);
  try {
    const response = await fetch(request.url, {
      ...init,
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: watch.signal,
    });
    watch.restart();
    const total = declaredLength(response.headers.get('content-length'));
    if (total > limitBytes) throw watch.refuse(replyTooLarge(limitBytes));
    const body = await readBody(response, (received) => {
      if (received > limitBytes) throw watch.refuse(replyTooLarge(limitBytes));
      watch.restart();
      onProgress?.({ received, total });
    });
    return { response, status: response.status, headers: responseHeaders(response), body };
  } catch (error) {
    throw watch.classify(error);
  } finally {
    watch.stop();
  }
}

export async function fetchSend(
  request: TransportRequest,
  init: FetchOptions,
  limitBytes: number,
): Promise<TransportResponse> {
  const { status, headers, body } = await fetchExchange(request, init, limitBytes);
  return { status, headers, body };
}

/** A timer restarted at each sign of life, and the caller's own cancellation. */
export class ReceiveWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private timedOut = false;
  private refusal: TransportError | null = null;
  private readonly onCallerAbort = () => this.controller.abort();

  constructor(private readonly request: TransportRequest) {
    request.signal?.addEventListener('abort', this.onCallerAbort);
    if (request.signal?.aborted) this.controller.abort();
    const first =
      request.receiveTimeoutMs === undefined
        ? undefined
        : request.receiveTimeoutMs + (request.connectTimeoutMs ?? 0);
    this.arm(first);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  restart(): void {
    this.arm(this.request.receiveTimeoutMs);
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.request.signal?.removeEventListener('abort', this.onCallerAbort);
  }

  /**
   * Ends the exchange for a reason of the transport's own (a reply over its bound): the fetch or
   * download is aborted, and whatever it rejects with afterwards classifies as this error.
   */
  refuse(error: TransportError): TransportError {
    this.refusal ??= error;
    this.controller.abort();
    return this.refusal;
  }

  classify(error: unknown): TransportError {
    if (this.refusal) return this.refusal;
    if (error instanceof TransportError) return error;
    const message = error instanceof Error ? error.message : String(error);
    if (this.timedOut) {
      return new TransportError('receiveTimeout', 'unknown', 'No reply in time', error);
    }
    if (this.request.signal?.aborted) {
      return new TransportError('cancelled', 'unknown', message, error);
    }
    // By name, not instanceof: the TypeError may come from another realm than this module's.
    if ((error as { name?: unknown } | null)?.name === 'TypeError') {
      return new TransportError('other', 'socket', message, error);
    }
    return new TransportError('other', 'unknown', message, error);
  }

  private arm(timeoutMs: number | undefined): void {
    if (this.timer) clearTimeout(this.timer);
    if (timeoutMs === undefined) return;
    this.timer = setTimeout(() => {
      this.timedOut = true;
      this.controller.abort();
    }, timeoutMs);
  }
}

async function readBody(
  response: Response,
  onPiece: (received: number) => void,
): Promise<Uint8Array> {
  const reader = response.body?.getReader?.();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    onPiece(whole.length);
    return whole;
  }
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    try {
      onPiece(length);
    } catch (error) {
      // The rest of the body is not wanted: the stream is closed, which drops the connection.
      void reader.cancel().catch(() => undefined);
      throw error;
    }
    pieces.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const piece of pieces) {
    body.set(piece, offset);
    offset += piece.length;
  }
  return body;
}

function responseHeaders(response: Response): HeaderList {
  const list: HeaderList = [];
  response.headers.forEach((value, name) => list.push([name.toLowerCase(), value]));
  return list;
}
