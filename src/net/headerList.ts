import type { HeaderList } from '../platform/ports';

// Header names compare without regard to case; the list keeps the order and spelling of first use.
// Names are ASCII tokens, so one of another length never matches: it is passed over before any
// case is folded. The lists are short and walked on every request: plain loops, no callbacks.
// A pair is never changed once it is in a list: a new value replaces the whole pair, so lists
// copied from one another may share their pairs.

function sameName(key: string, name: string): boolean {
  if (key.length !== name.length) return false;
  if (key === name) return true;
  // ASCII names are compared letter by letter, folding case, with no lower-case copies made.
  for (let index = 0; index < key.length; index += 1) {
    const a = key.charCodeAt(index);
    const b = name.charCodeAt(index);
    if ((a | b) >= 0x80) return key.toLowerCase() === name.toLowerCase();
    if (a !== b && !(isAsciiLetter(a) && (a | 0x20) === (b | 0x20))) return false;
  }
  return true;
}

function isAsciiLetter(code: number): boolean {
  const lower = code | 0x20;
  return lower >= 0x61 && lower <= 0x7a;
}

/** The position of the first header of the name, or -1. */
function headerIndex(headers: HeaderList, name: string): number {
  for (let index = 0; index < headers.length; index += 1) {
    if (sameName(headers[index][0], name)) return index;
  }
  return -1;
}

export function findHeader(headers: HeaderList, name: string): string | undefined {
  const index = headerIndex(headers, name);
  return index < 0 ? undefined : headers[index][1];
}

/** Replaces the value of a header of the same name in place, or appends the header. */
export function setHeader(headers: HeaderList, name: string, value: string): void {
  const index = headerIndex(headers, name);
  if (index >= 0) headers[index] = [headers[index][0], value];
  else headers.push([name, value]);
}

/** As setHeader, with a pair of the caller's that the list may keep as it is. */
export function setHeaderPair(headers: HeaderList, pair: [name: string, value: string]): void {
  const index = headerIndex(headers, pair[0]);
  if (index >= 0) headers[index] = [headers[index][0], pair[1]];
  else headers.push(pair);
}

export function removeHeader(headers: HeaderList, name: string): void {
  for (let index = headers.length - 1; index >= 0; index -= 1) {
    if (sameName(headers[index][0], name)) headers.splice(index, 1);
  }
}

export function headerValues(headers: HeaderList, name: string): string[] {
  const values: string[] = [];
  for (let index = 0; index < headers.length; index += 1) {
    if (sameName(headers[index][0], name)) values.push(headers[index][1]);
  }
  return values;
}
