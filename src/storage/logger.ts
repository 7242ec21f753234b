/**
 * The console logger: tagged lines at two levels, and plain lines. No method throws or waits.
 * Implementation: see createConsoleLogger in this file.
 */
export interface Logger {
  verbose(message: unknown, tag?: string): void;
  error(message: unknown, tag?: string): void;
  /** Writes the text as one console line, with no tag and no level. */
  plain(text: string): void;
}
