import type { ConsoleSink } from '../platform/ports';
import {
  createConsoleLogger,
  type ConsoleLoggerOptions,
  type LogLevel,
  type Logger,
} from './logger';

export interface CapturedLine {
  line: string;
  level: LogLevel;
}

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
