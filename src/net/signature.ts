import type { JsonValue } from '../platform/json';
import type { HeaderList } from '../platform/ports';
import { valueText } from './httpClient';
import { keyedHmacSha256Hex } from './keyedHmac';

export type SigningParameters = Record<string, JsonValue>;

const nonceAlphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const nonceLength = 16;
// The largest multiple of 62 below 256: bytes at or above it are drawn again, so that every
// letter is equally likely (a plain modulo would favour the first 8 letters).
const unbiasedLimit = 256 - (256 % nonceAlphabet.length);

export interface SignatureDeps {
  signingKey: string;
  randomBytes(length: number): Uint8Array;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/** What one request's signature covers. */
export interface SignedRequest {
  method: string;
  /** Query parameters and body members; null when there are none. */
  parameters: SigningParameters | null;
  /** The request's path or URL; only its part from "/api" on is signed. */
  path: string;
}

export type SignatureFunction = (request: SignedRequest) => HeaderList;

/**
 * The part of a path or URL the service checks: from the first "/api" to the end of its line (a
 * path has no line break; were there one, what follows it is left out). Without "/api", all of it.
 */
export function signedPath(pathOrUrl: string): string {
  const start = pathOrUrl.indexOf('/api');
  if (start < 0) return pathOrUrl;
  let end = start + 4;
  while (end < pathOrUrl.length && !isLineTerminator(pathOrUrl.charCodeAt(end))) end += 1;
  return start === 0 && end === pathOrUrl.length ? pathOrUrl : pathOrUrl.slice(start, end);
}

function isLineTerminator(code: number): boolean {
  return code === 0x0a || code === 0x0d || code === 0x2028 || code === 0x2029;
}

/** key=value pairs of the non-null parameters, sorted by UTF-16 code units, joined with "&". */
export function parameterText(parameters: SigningParameters | null): string {
  if (!parameters) return '';
  const keys = sortedKeys(parameters);
  let text = '';
  for (let index = 0; index < keys.length; index += 1) {
    const key = keys[index];
    const value = parameters[key];
    if (value === null) continue;
    // Every pair holds at least its "=", so an empty text means no pair yet.
    text += `${text === '' ? '' : '&'}${key}=${valueText(value)}`;
  }
  return text;
}

/**
 * The map's keys in the order of their UTF-16 code units, as the default sort has them. A request
 * has a handful of parameters: those are sorted by insertion in place, where the built-in sort
 * would first set up work space of its own for every request.
 */
function sortedKeys(parameters: SigningParameters): string[] {
  const keys = Object.keys(parameters);
  if (keys.length > 16) return keys.sort();
  for (let index = 1; index < keys.length; index += 1) {
    const key = keys[index];
    let place = index;
    while (place > 0 && keys[place - 1] > key) {
      keys[place] = keys[place - 1];
      place -= 1;
    }
    keys[place] = key;
  }
  return keys;
}

/** The text the signature is computed over; `path` is the signed path itself. */
export function canonicalString(
  request: SignedRequest & { timestamp: string; nonce: string },
): string {
  const { method, path, timestamp, nonce, parameters } = request;
  return `${method.toUpperCase()}\n${path}\n${timestamp}\n${nonce}\n${parameterText(parameters)}`;
}

/** The letters of a nonce as they are drawn, made into one text at the end. */
const nonceCodes = new Uint16Array(nonceLength);

export function drawNonce(randomBytes: (length: number) => Uint8Array): string {
  let drawn = 0;
  while (drawn < nonceLength) {
    // Asks only for the letters still missing, so no drawn byte goes unused or unseen.
    const bytes = randomBytes(nonceLength - drawn);
    for (let index = 0; index < bytes.length && drawn < nonceLength; index += 1) {
      const byte = bytes[index];
      if (byte < unbiasedLimit) {
        nonceCodes[drawn] = nonceAlphabet.charCodeAt(byte % nonceAlphabet.length);
        drawn += 1;
      }
    }
  }
  // apply takes the typed array as the list of its arguments, with no copy into an array first.
  return String.fromCharCode.apply(null, nonceCodes as unknown as number[]);
}

/** The signature function: the five signature headers for one request, in their order. */
export function createSignatureFunction(deps: SignatureDeps): SignatureFunction {
  const now = deps.now ?? Date.now;
  const signatureOf = keyedHmacSha256Hex(deps.signingKey);
  return ({ method, parameters, path }) => {
    const timestamp = String(Math.floor(now() / 1000));
    const nonce = drawNonce(deps.randomBytes);
    const message = canonicalString({
      method,
      path: signedPath(path),
      timestamp,
      nonce,
      parameters,
    });
    return [
      ['X-App-Id', 'applumeno_official'],
      ['X-Api-Version', '2'],
      ['X-Timestamp', timestamp],
      ['X-Nonce', nonce],
      ['X-Signature', signatureOf(message)],
    ];
  };
}
