import crypto from 'node:crypto';

const blockLength = 64;
const digestLength = 32;

/**
 * HMAC-SHA256 under one key, in lower-case hex, from Node's crypto. The key's inner and outer
 * blocks are made once; each message then costs two one-shot SHA-256 digests, with none of the
 * stream object a crypto Hmac is (one-shot digests came with Node 20.12).
 */
export function keyedHmacSha256Hex(key: string): (message: string) => string {
  let keyBytes = Buffer.from(key, 'utf8');
  if (keyBytes.length > blockLength)
    keyBytes = crypto.createHash('sha256').update(keyBytes).digest();
  const innerPad = Buffer.alloc(blockLength);
  // The outer pad, with room after it for the inner digest.
  const outer = Buffer.alloc(blockLength + digestLength);
  keyBytes.copy(innerPad);
  keyBytes.copy(outer);
  for (let index = 0; index < blockLength; index += 1) {
    innerPad[index] ^= 0x36;
    outer[index] ^= 0x5c;
  }
  return (message) => {
    const inner = Buffer.allocUnsafe(blockLength + Buffer.byteLength(message, 'utf8'));
    innerPad.copy(inner);
    inner.write(message, blockLength, 'utf8');
    crypto.hash('sha256', inner, 'buffer').copy(outer, blockLength);
    return crypto.hash('sha256', outer, 'hex');
  };
}
