import { TransportError } from './ports';

/**
 * The most bytes a transport takes of one reply body. Beyond it the reply is a reading failure
 * (`other`/`format`, as for a body that cannot be decoded) and no more of it is read: a declared
 * length over the bound fails before the body, a body without one (chunked) fails at the piece
 * that crosses it, and the connection is closed.
 */
export interface ReplyBounds {
  /** A reply read into memory: every service call. */
  replyBytes: number;
  /**
   * A download (splash images, the update package). It streams into a file on device and in Node;
   * the web build holds it in memory until it is stored.
   */
  downloadBytes: number;
}

const megabyte = 1024 * 1024;

export const defaultReplyBounds: ReplyBounds = {
  replyBytes: 10 * megabyte,
  downloadBytes: 200 * megabyte,
};

/** The defaults with what a caller (a test) sets lower or higher. */
export function replyBoundsWith(overrides: Partial<ReplyBounds> | undefined): ReplyBounds {
  return { ...defaultReplyBounds, ...overrides };
}

export function replyTooLarge(limit: number): TransportError {
  return new TransportError('other', 'format', `The reply is larger than ${limit} bytes`);
}

/** The reply's Content-Length when it gives a usable one, otherwise -1. */
export function declaredLength(value: string | null | undefined): number {
  if (value === null || value === undefined || !isDigits(value.trim())) return -1;
  return Number(value);
}

/** One or more of the digits 0 to 9, and nothing else. */
function isDigits(text: string): boolean {
  if (text === '') return false;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x30 || code > 0x39) return false;
  }
  return true;
}
