import type { ConsoleSink } from '../platform/ports';
import { messageText } from './messageText';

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

export type LogLevel = 'verbose' | 'error';

export interface ConsoleLoggerOptions {
  /** The tag of events logged without one. */
  defaultTag?: string;
}

export const defaultLogTag = 'Lumeno';

/** Longest piece of a message on one console line; device consoles cut longer lines. */
export const longestLinePiece = 1000;

const levelLetters: Record<LogLevel, string> = { verbose: 'V', error: 'E' };

/**
 * A logger writing to the sink. Each event becomes one line per line of its message, laid out as
 * "V/tag: text" or "E/tag: text"; message lines longer than `longestLinePiece` go on over the next
 * console lines with the same prefix. Both levels are always written.
 */
export function createConsoleLogger(sink: ConsoleSink, options: ConsoleLoggerOptions = {}): Logger {
  const defaultTag = options.defaultTag || defaultLogTag;
  const prefixes = prefixCache(defaultTag);

  const event = (level: LogLevel, message: unknown, tag: unknown): void => {
    // Building the text is most of a line's cost; nobody would read it.
    if (sink.silent) return;
    const prefix = prefixes(level, tag);
    const text = messageText(message);
    // Most messages are one short line: it goes out as it is, with no list of pieces.
    if (isOnePiece(text)) {
      writeSafely(sink, prefix + text, level);
      return;
    }
    for (const piece of consoleLines(text)) writeSafely(sink, prefix + piece, level);
  };

  return {
    verbose: (message, tag) => event('verbose', message, tag),
    error: (message, tag) => event('error', message, tag),
    // A plain line goes out as it is, apart from a secret it might carry.
    plain: (text) => {
      if (!sink.silent) writeSafely(sink, messageText(text), 'verbose');
    },
  };
}

/** The message split at its line breaks, and lines longer than the limit cut into pieces. */
export function consoleLines(text: string): string[] {
  // Most messages are one short line: no split, no scan beyond the search for a line break.
  if (isOnePiece(text)) return [text];
  const pieces: string[] = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.length <= longestLinePiece) {
      pieces.push(line);
      continue;
    }
    let start = 0;
    while (start < line.length) {
      let end = Math.min(start + longestLinePiece, line.length);
      // Never cut between the two halves of a character outside the basic plane.
      if (end < line.length && isLowSurrogate(line.charCodeAt(end))) end -= 1;
      pieces.push(line.slice(start, end));
      start = end;
    }
  }
  return pieces;
}

function isOnePiece(text: string): boolean {
  return text.length <= longestLinePiece && !text.includes('\n');
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * The "V/tag: " and "E/tag: " of each tag, made once: the app writes its lines under a few fixed
 * tags. Tags that are not texts are written out each time; the cache is bounded, as a tag could
 * also be built from what is logged.
 */
function prefixCache(defaultTag: string): (level: LogLevel, tag: unknown) => string {
  const made: Record<LogLevel, Map<string, string>> = { verbose: new Map(), error: new Map() };
  const defaults: Record<LogLevel, string> = {
    verbose: `${levelLetters.verbose}/${defaultTag}: `,
    error: `${levelLetters.error}/${defaultTag}: `,
  };
  return (level, tag) => {
    if (tag === undefined || tag === null || tag === '') return defaults[level];
    if (typeof tag !== 'string') return `${levelLetters[level]}/${tagText(tag, defaultTag)}: `;
    const kept = made[level];
    let prefix = kept.get(tag);
    if (prefix === undefined) {
      prefix = `${levelLetters[level]}/${tag}: `;
      if (kept.size >= 64) kept.clear();
      kept.set(tag, prefix);
    }
    return prefix;
  };
}

function tagText(tag: unknown, defaultTag: string): string {
  if (tag === undefined || tag === null || tag === '') return defaultTag;
  return typeof tag === 'string' ? tag : messageText(tag);
}

function writeSafely(sink: ConsoleSink, line: string, level: LogLevel): void {
  try {
    sink.write(line, level);
  } catch {
    // A console that cannot take the line loses it; logging never fails its caller.
  }
}
