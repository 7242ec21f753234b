import type { ConsoleSink } from '../platform/ports';
import type { Toast } from '../net/serviceClient';
import {
  createConsoleLogger,
  type ConsoleLoggerOptions,
  type LogLevel,
  type Logger,
} from '../storage/logger';

export interface CapturedLine {
  line: string;
  level: LogLevel;
}

/**
 * The test doubles of the logs and toasts: a console that keeps its lines, a logger that also
 * keeps what it was given, a toast that keeps its messages, and the secrets check over all lines.
 */

/** A console that keeps every line it is given, for tests that look at what was logged. */
export class CapturingSink implements ConsoleSink {
  readonly captured: CapturedLine[] = [];

  write(line: string, level: LogLevel): void {
    this.captured.push({ line, level });
  }

  /** The lines alone, in the order written. */
  get lines(): string[] {
    return this.captured.map((entry) => entry.line);
  }

  /** True when some line contains the text. */
  includes(text: string): boolean {
    return this.captured.some((entry) => entry.line.includes(text));
  }

  clear(): void {
    this.captured.length = 0;
  }
}

/** A console logger over a fresh capturing sink. */
export function createCapturingLogger(options?: ConsoleLoggerOptions): {
  logger: Logger;
  sink: CapturingSink;
} {
  const sink = new CapturingSink();
  return { logger: createConsoleLogger(sink, options), sink };
}

/** A toast that keeps every message it is asked to show. */
export class RecordingToast implements Toast {
  readonly shown: string[] = [];
  show(message: string): void {
    this.shown.push(message);
  }
}

/** Values that must never reach a log line; the tests send them on purpose. */
export const secrets = {
  storedToken: 'stored-token-7f3a9c',
  renewedToken: 'renewed-token-b81e44',
  secondToken: 'second-token-c0ffee',
  password: 'pa55-w0rd-secret',
  cookieValue: 'cookie-value-5e55i0n',
};

/** Every line written by any logger, console or developer log the harness made. */
export const capturedLines: string[] = [];

export interface LogEntry {
  level: 'verbose' | 'error' | 'plain';
  tag?: string;
  text: string;
}

function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return `${message.name}: ${message.message}`;
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

/**
 * The real console logger, with what it is given also recorded by level and tag for the tests to
 * read. Both what the pipeline hands over and the lines the logger writes go to the secrets check.
 */
export class CapturingLogger implements Logger {
  readonly entries: LogEntry[] = [];
  private readonly console: Logger;

  /**
   * The lines the logger writes go to the sink, and to the secrets check; a quiet logger keeps
   * nothing at all (benchmarks, where kept lines would weigh on what they measure).
   */
  constructor(
    readonly sink: CapturingSink = new CapturingSink(),
    private readonly quiet = false,
  ) {
    this.console = createConsoleLogger({
      write: (line, level) => {
        sink.write(line, level);
        capturedLines.push(line);
      },
      silent: quiet,
    });
  }
  verbose(message: unknown, tag?: string): void {
    if (!this.quiet) this.add({ level: 'verbose', tag, text: messageText(message) });
    this.console.verbose(message, tag);
  }
  error(message: unknown, tag?: string): void {
    if (!this.quiet) this.add({ level: 'error', tag, text: messageText(message) });
    this.console.error(message, tag);
  }
  plain(text: string): void {
    if (!this.quiet) this.add({ level: 'plain', text });
    this.console.plain(text);
  }
  /** The texts logged with the tag (undefined: the default tag). */
  texts(tag?: string): string[] {
    return this.entries.filter((entry) => entry.tag === tag).map((entry) => entry.text);
  }
  private add(entry: LogEntry): void {
    this.entries.push(entry);
    capturedLines.push(`${entry.level} ${entry.tag ?? ''} ${entry.text}`);
  }
}

/** Fails when any captured line holds one of the secrets the tests sent. */
export function expectNoSecretsLogged(): void {
  const leaks = capturedLines.filter((line) =>
    Object.values(secrets).some((secret) => line.includes(secret)),
  );
  expect(leaks).toEqual([]);
}
