import { createHash, randomBytes } from 'node:crypto';

/** A new random secret (access token, session id), URL-safe. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens and session ids are kept only as digests, so the database never holds a usable one. */
export function secretDigest(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}
