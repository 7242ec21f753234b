import crypto from 'node:crypto';

/**
 * HMAC-SHA256 under one key, in lower-case hex, from Node's crypto. The key is made into a key
 * object once; each message gets its own HMAC over it.
 */
export function keyedHmacSha256Hex(key: string): (message: string) => string {
  const secret = crypto.createSecretKey(Buffer.from(key, 'utf8'));
  return (message) => crypto.createHmac('sha256', secret).update(message, 'utf8').digest('hex');
}
