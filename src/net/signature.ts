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

/** The part of a path or URL the service checks: from the first "/api" to the end. */
export function signedPath(pathOrUrl: string): string {
  return /\/api.*/.exec(pathOrUrl)?.[0] ?? pathOrUrl;
}

/** key=value pairs of the non-null parameters, sorted by UTF-16 code units, joined with "&". */
export function parameterText(parameters: SigningParameters | null): string {
  if (!parameters) return '';
  let text = '';
  for (const key of Object.keys(parameters).sort()) {
    const value = parameters[key];
    if (value === null) continue;
    // Every pair holds at least its "=", so an empty text means no pair yet.
    text += `${text === '' ? '' : '&'}${key}=${valueText(value)}`;
  }
  return text;
}

/** The text the signature is computed over; `path` is the signed path itself. */
export function canonicalString(
  request: SignedRequest & { timestamp: string; nonce: string },
): string {
  const { method, path, timestamp, nonce, parameters } = request;
  return `${method.toUpperCase()}\n${path}\n${timestamp}\n${nonce}\n${parameterText(parameters)}`;
}

export function drawNonce(randomBytes: (length: number) => Uint8Array): string {
  let nonce = '';
  while (nonce.length < nonceLength) {
    // Asks only for the letters still missing, so no drawn byte goes unused or unseen.
    for (const byte of randomBytes(nonceLength - nonce.length)) {
      if (byte < unbiasedLimit) nonce += nonceAlphabet[byte % nonceAlphabet.length];
    }
  }
  return nonce;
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
