import { createHmac, timingSafeEqual } from 'node:crypto';

import { ServiceError } from '../http/serviceError';

export const expectedAppId = 'applumeno_official';
export const expectedApiVersion = '2';
/** How far the client's clock may be from ours, either way. */
export const timeWindowSeconds = 300;

/** The five signature headers as they arrived (header names in lower case, as Node gives them). */
export interface SignatureHeaders {
  appId?: string;
  apiVersion?: string;
  timestamp?: string;
  nonce?: string;
  signature?: string;
}

export interface SignedRequest {
  method: string;
  /** The URL path as sent, without query. */
  path: string;
  /** Query parameters; null stands for a bare key, which the client does not sign. */
  query: Record<string, string | null>;
  /** The decoded JSON body; only an object contributes parameters. */
  body: unknown;
  headers: SignatureHeaders;
}

export interface VerifiedSignature {
  nonce: string;
  timestampSeconds: number;
}

const refuse = (message: string): ServiceError => new ServiceError(403, message);

/** The part of the path from "/api" on, after dot segments are resolved, as the client signs it. */
export function signedPath(path: string): string {
  let resolved = path;
  try {
    resolved = new URL(path, 'http://signed.invalid').pathname;
  } catch {
    // An unparsable path is signed as written.
  }
  const match = /\/api.*/.exec(resolved);
  return match ? match[0] : resolved;
}

function parameterValueText(value: unknown): string {
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** Query parameters overlaid with the body's members; null values are left out, keys sorted. */
export function parameterText(query: Record<string, string | null>, body: unknown): string {
  const parameters = new Map<string, unknown>(Object.entries(query));
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    for (const [key, value] of Object.entries(body)) parameters.set(key, value);
  }
  return [...parameters.keys()]
    .sort()
    .filter((key) => parameters.get(key) !== null && parameters.get(key) !== undefined)
    .map((key) => `${key}=${parameterValueText(parameters.get(key))}`)
    .join('&');
}

export function canonicalString(
  request: Pick<SignedRequest, 'method' | 'path' | 'query' | 'body'>,
  timestamp: string,
  nonce: string,
): string {
  return [
    request.method.toUpperCase(),
    signedPath(request.path),
    timestamp,
    nonce,
    parameterText(request.query, request.body),
  ].join('\n');
}

export function computeSignature(signingKey: string, canonical: string): string {
  return createHmac('sha256', Buffer.from(signingKey, 'utf8'))
    .update(Buffer.from(canonical, 'utf8'))
    .digest('hex');
}

/**
 * Checks the signature headers of one request and returns its nonce, or throws a 403 refusal.
 * Whether the nonce was used before is the caller's business: it is recorded only once the
 * request has also passed the token check, because the client repeats a request refused for its
 * token with the very same signature headers.
 */
export function verifySignature(
  request: SignedRequest,
  signingKey: string,
  nowMs: number,
): VerifiedSignature {
  const { appId, apiVersion, timestamp, nonce, signature } = request.headers;
  if (!appId || !apiVersion || !timestamp || !nonce || !signature) {
    throw refuse('签名校验失败：缺少签名信息');
  }
  if (appId !== expectedAppId) throw refuse('签名校验失败：未知的应用');
  if (apiVersion !== expectedApiVersion) throw refuse('签名校验失败：不支持的接口版本');
  if (!/^(0|[1-9]\d{0,11})$/.test(timestamp)) throw refuse('签名校验失败：时间戳无效');
  const timestampSeconds = Number(timestamp);
  if (Math.abs(nowMs / 1000 - timestampSeconds) > timeWindowSeconds) {
    throw refuse('签名校验失败：请求时间与服务器时间相差过大，请校准设备时间');
  }
  if (!/^[A-Za-z0-9]{16}$/.test(nonce)) throw refuse('签名校验失败：随机串无效');
  if (!/^[0-9a-f]{64}$/.test(signature)) throw refuse('签名校验失败：签名格式无效');
  const expected = computeSignature(signingKey, canonicalString(request, timestamp, nonce));
  if (!timingSafeEqual(Buffer.from(expected, 'ascii'), Buffer.from(signature, 'ascii'))) {
    throw refuse('签名校验失败：签名不正确');
  }
  return { nonce, timestampSeconds };
}
