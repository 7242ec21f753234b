import { webcrypto } from 'node:crypto';

// getRandomValues fills at most 65536 bytes per call.
const largestFill = 65536;

// Each call into the system's source costs far more than the few bytes a nonce needs, so small
// draws are served from a pool filled in one call. Every pooled byte is handed out once only.
const poolSize = 4096;
const largestPooledDraw = 256;
const pool = new Uint8Array(poolSize);
let poolOffset = poolSize;

function fill(bytes: Uint8Array): void {
  for (let start = 0; start < bytes.length; start += largestFill) {
    webcrypto.getRandomValues(bytes.subarray(start, Math.min(start + largestFill, bytes.length)));
  }
}

/** Bytes from Node's cryptographically secure source. */
export function randomBytes(length: number): Uint8Array {
  if (length > largestPooledDraw) {
    const bytes = new Uint8Array(length);
    fill(bytes);
    return bytes;
  }
  if (poolOffset + length > poolSize) {
    fill(pool);
    poolOffset = 0;
  }
  const bytes = pool.slice(poolOffset, poolOffset + length);
  // The pool forgets what it handed out.
  pool.fill(0, poolOffset, poolOffset + length);
  poolOffset += length;
  return bytes;
}
