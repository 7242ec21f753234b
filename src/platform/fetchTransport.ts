import {
  TransportError,
  type DownloadProgress,
  type HeaderList,
  type TransportRequest,
  type TransportResponse,
} from './ports';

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
 */
export async function fetchExchange(
  request: TransportRequest,
  init: FetchOptions,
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
    const length = Number(response.headers.get('content-length') ?? NaN);
    const total = Number.isFinite(length) && length >= 0 ? length : -1;
    const body = await readBody(response, (received) => {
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
): Promise<TransportResponse> {
  const { status, headers, body } = await fetchExchange(request, init);
  return { status, headers, body };
}

/** A timer restarted at each sign of life, and the caller's own cancellation. */
export class ReceiveWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private timedOut = false;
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

  classify(error: unknown): TransportError {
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
    pieces.push(value);
    length += value.length;
    onPiece(length);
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
