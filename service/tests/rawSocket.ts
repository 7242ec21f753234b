import net from 'node:net';

export interface RawExchange {
  /** Everything the service wrote before it closed the connection or the wait ended. */
  text: string;
  /** Whether the service closed the connection within the wait. */
  closed: boolean;
  /** Milliseconds from the first byte sent to the close (or to the end of the wait). */
  elapsedMs: number;
}

export interface RawOptions {
  /** How long to wait for the service to close the connection, in ms. */
  waitMs?: number;
  /** After the request, one more character of this text every `everyMs`, as a slow client sends. */
  dribble?: { text: string; everyMs: number };
}

/**
 * Writes bytes to the service on a bare TCP connection, as no HTTP client would, and collects the
 * answer until the service closes the connection or the wait ends.
 */
export function rawExchange(
  url: string,
  request: string,
  { waitMs = 3000, dribble }: RawOptions = {},
): Promise<RawExchange> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const started = Date.now();
    let text = '';
    let done = false;
    const finish = (closed: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      clearInterval(dripping);
      socket.destroy();
      resolve({ text, closed, elapsedMs: Date.now() - started });
    };
    const socket = net.connect(Number(port), hostname, () => socket.write(request));
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('close', () => finish(true));
    socket.on('error', () => finish(true));
    const timer = setTimeout(() => finish(false), waitMs);
    let sent = 0;
    const dripping = dribble
      ? setInterval(() => {
          if (socket.writable && sent < dribble.text.length) socket.write(dribble.text[sent]);
          sent += 1;
        }, dribble.everyMs)
      : undefined;
  });
}

/** The status code and the JSON body of a raw HTTP/1.1 answer. */
export function parseRawReply(text: string): { status: number; json: unknown } {
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
  const body = text.slice(text.indexOf('\r\n\r\n') + 4);
  try {
    return { status, json: JSON.parse(body) };
  } catch {
    return { status, json: undefined };
  }
}
