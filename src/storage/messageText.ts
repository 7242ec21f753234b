/**
 * The text form of anything handed to the console logger. It never throws: cycles, BigInts,
 * throwing getters, toString or toJSON all end up as some text. Secrets (a password, any token, a
 * secret or signing key) are written as "***" wherever they sit: as members at any depth, as the
 * second half of a [name, value] header pair, and inside texts at any depth that are JSON (whole
 * or cut short), a form-encoded query or "Name: value" header lines.
 */

export const redacted = '***';

/** Words that make a member, header or field name secret. */
const secretWords = 'password|passwd|token|secret|signing[-_]?key';
const secretMember = new RegExp(secretWords, 'i');
const deepestLevel = 12;

export function messageText(value: unknown): string {
  try {
    return textOf(value);
  } catch {
    return `[unprintable ${typeof value}]`;
  }
}

/** True for a member name whose value must never reach a log line. */
export function isSecretMember(name: string): boolean {
  return secretMember.test(name);
}

function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return redactText(value);
    case 'function':
      return `[function ${value.name || 'anonymous'}]`;
    case 'object':
      return value === null ? 'null' : objectText(value);
    default:
      // numbers, booleans, undefined, BigInts and symbols all have a String form that cannot throw.
      return String(value);
  }
}

function objectText(value: object): string {
  if (value instanceof Error) return errorText(value);
  // Bodies and file contents are summarised, never dumped.
  if (ArrayBuffer.isView(value)) return bytesText(value);
  if (hasToJson(value) || isPlainData(value)) return jsonText(value, new Set(), 0);
  const ownString = customToString(value);
  if (ownString !== null) return redactText(ownString);
  const name = constructorName(value);
  const members = jsonText(value, new Set(), 0);
  return name ? `${name} ${members}` : members;
}

function bytesText(view: ArrayBufferView): string {
  return `[${constructorName(view)} ${view.byteLength} bytes]`;
}

function errorText(error: Error): string {
  const name = safeText(() => String(error.name)) ?? 'Error';
  const message = safeText(() => String(error.message)) ?? '';
  return message ? `${name}: ${redactText(message)}` : name;
}

/** A toString of the value's own class, or null when it has none or it throws. */
function customToString(value: object): string | null {
  const toString = (value as { toString?: unknown }).toString;
  if (typeof toString !== 'function' || toString === Object.prototype.toString) return null;
  return safeText(() => String(toString.call(value)));
}

function isPlainData(value: object): boolean {
  if (Array.isArray(value) || value instanceof Map || value instanceof Set) return true;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function hasToJson(value: object): value is { toJSON(): unknown } {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function';
}

function constructorName(value: object): string {
  return safeText(() => String(Object.getPrototypeOf(value)?.constructor?.name ?? '')) ?? '';
}

/** Compact JSON of any value; unlike JSON.stringify it survives cycles, BigInts and throwing members. */
function jsonText(value: unknown, seen: Set<object>, depth: number): string {
  switch (typeof value) {
    case 'string':
      // A text inside a list or a member may itself be JSON, a query or header lines.
      return JSON.stringify(redactText(value));
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'undefined':
      return 'null';
    case 'symbol':
    case 'function':
      return JSON.stringify(textOf(value));
  }
  if (value === null) return 'null';
  const object = value as object;
  if (seen.has(object)) return '"[circular]"';
  if (depth >= deepestLevel) return '"[too deep]"';
  seen.add(object);
  try {
    return objectJson(object, seen, depth + 1);
  } finally {
    seen.delete(object);
  }
}

function objectJson(value: object, seen: Set<object>, depth: number): string {
  if (value instanceof Error) return JSON.stringify(errorText(value));
  if (ArrayBuffer.isView(value)) return JSON.stringify(bytesText(value));
  if (hasToJson(value)) {
    const json = attempt(() => value.toJSON());
    return json.ok ? jsonText(json.value, seen, depth) : '"[unprintable]"';
  }
  if (Array.isArray(value)) {
    // A header pair ["Access-Token", value] keeps its name and loses its value.
    const secretPair =
      value.length === 2 && typeof value[0] === 'string' && isSecretMember(value[0]);
    const items = Array.from({ length: value.length }, (_, index) =>
      secretPair && index === 1
        ? JSON.stringify(redacted)
        : memberJson(() => value[index], seen, depth),
    );
    return `[${items.join(',')}]`;
  }
  if (value instanceof Set) return jsonText(Array.from(value), seen, depth);
  const entries: [string, () => unknown][] =
    value instanceof Map
      ? Array.from(value, ([key, member]) => [messageText(key), () => member])
      : Object.keys(value).map((key) => [key, () => (value as Record<string, unknown>)[key]]);
  const members = entries.map(
    ([key, read]) =>
      `${JSON.stringify(key)}:${isSecretMember(key) ? JSON.stringify(redacted) : memberJson(read, seen, depth)}`,
  );
  return `{${members.join(',')}}`;
}

function memberJson(read: () => unknown, seen: Set<object>, depth: number): string {
  const member = attempt(read);
  return member.ok ? jsonText(member.value, seen, depth) : '"[unprintable]"';
}

// ------------------------------------------------------------------------------------------------
// Secrets inside texts

const secretName = `[\\w.-]*(?:${secretWords})[\\w.-]*`;
/** name=value in a query or form body. */
const formSecret = new RegExp(`((?:^|[?&])${secretName}=)[^&\\s]*`, 'gi');
/**
 * "name": value in JSON text that could not be read as a whole: the value is a quoted text, maybe
 * cut short before its closing quote (then it runs to the end), or a number.
 */
const quotedSecret = new RegExp(
  `("${secretName}"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\[\\s\\S]?)*"?|-?\\d[\\w.+-]*)`,
  'gi',
);
/** A header line "Access-Token: value": the rest of the line is the value. */
const headerLineSecret = new RegExp(
  `^([ \\t]*[A-Za-z][\\w-]*(?:${secretWords})[\\w-]*[ \\t]*:)[^\\r\\n]*`,
  'gim',
);

/**
 * How each secret word begins (its leading letters, at most five), in lower case: a text without
 * any of these, in any case of its letters, names no secret. Most log lines are such texts, and a
 * scan for them is cheaper than the pattern. Taken from the words themselves, so that a word added
 * to them is looked for here too.
 */
const secretWordStarts = [
  ...new Set(
    secretWords
      .split('|')
      .map((word) => (/^[a-z]+/i.exec(word)?.[0] ?? '').slice(0, 5).toLowerCase()),
  ),
];
const shortestWordStart = Math.min(...secretWordStarts.map((start) => start.length));
/** The lower-case first letters of the secret words, by character code. */
const secretFirstLetters = new Uint8Array(128);
for (const start of secretWordStarts) secretFirstLetters[start.charCodeAt(0)] = 1;

/** False only when the text holds none of the secret words' beginnings (ASCII letters in any case). */
function mayNameSecret(text: string): boolean {
  const last = text.length - shortestWordStart;
  for (let index = 0; index <= last; index += 1) {
    // An ASCII letter and its upper case differ in the one bit 0x20; nothing else folds onto a
    // lower-case letter with it.
    const letter = text.charCodeAt(index) | 0x20;
    if (letter >= 0x80 || secretFirstLetters[letter] === 0) continue;
    for (let word = 0; word < secretWordStarts.length; word += 1) {
      const start = secretWordStarts[word];
      if (start.charCodeAt(0) === letter && startsHere(text, index, start)) return true;
    }
  }
  return false;
}

function startsHere(text: string, index: number, start: string): boolean {
  for (let offset = 1; offset < start.length; offset += 1) {
    if ((text.charCodeAt(index + offset) | 0x20) !== start.charCodeAt(offset)) return false;
  }
  return true;
}

/** The text with any secret value it carries (as JSON, a query or header lines) replaced. */
export function redactText(text: string): string {
  if (!mayNameSecret(text) || !secretMember.test(text)) return text;
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    const parsed = attempt(() => JSON.parse(trimmed) as unknown);
    if (parsed.ok && typeof parsed.value === 'object' && parsed.value !== null) {
      return jsonText(parsed.value, new Set(), 0);
    }
  }
  return text
    .replace(quotedSecret, `$1"${redacted}"`)
    .replace(formSecret, `$1${redacted}`)
    .replace(headerLineSecret, `$1 ${redacted}`);
}

// ------------------------------------------------------------------------------------------------

type Attempt<T> = { ok: true; value: T } | { ok: false };

function attempt<T>(run: () => T): Attempt<T> {
  try {
    return { ok: true, value: run() };
  } catch {
    return { ok: false };
  }
}

function safeText(run: () => string): string | null {
  const result = attempt(run);
  return result.ok ? result.value : null;
}
