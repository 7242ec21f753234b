import { sha256 } from '@noble/hashes/sha256';

// HMAC-SHA256 under one fixed key, as every request's signature needs it: the key's inner and
// outer blocks are compressed once, so a message of up to 55 bytes costs two compressions of
// SHA-256 and nothing is allocated for a message of ASCII text. Written out here rather than taken
// from the hashing library's generic hash objects, whose cloning, buffering and checks cost more
// than the hashing itself for texts this short.

const blockLength = 64;

/** The round constants of SHA-256. */
// prettier-ignore
const K = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

/** The initial state of SHA-256. */
// prettier-ignore
const initialState = [
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
];

/** Two lower-case hex digits for each byte value. */
const hexPairs = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

const encoder = new TextEncoder();

/** The message schedule, shared: a compression runs to its end before another one starts. */
const schedule = new Int32Array(64);

/** Folds the 64-byte block at `offset` into the state. */
function compress(state: Int32Array, block: Uint8Array, offset: number): void {
  const w = schedule;
  for (let index = 0; index < 16; index += 1, offset += 4) {
    w[index] =
      (block[offset] << 24) |
      (block[offset + 1] << 16) |
      (block[offset + 2] << 8) |
      block[offset + 3];
  }
  for (let index = 16; index < 64; index += 1) {
    const w15 = w[index - 15];
    const w2 = w[index - 2];
    const s0 = ((w15 >>> 7) | (w15 << 25)) ^ ((w15 >>> 18) | (w15 << 14)) ^ (w15 >>> 3);
    const s1 = ((w2 >>> 17) | (w2 << 15)) ^ ((w2 >>> 19) | (w2 << 13)) ^ (w2 >>> 10);
    w[index] = (w[index - 16] + s0 + w[index - 7] + s1) | 0;
  }
  let a = state[0];
  let b = state[1];
  let c = state[2];
  let d = state[3];
  let e = state[4];
  let f = state[5];
  let g = state[6];
  let h = state[7];
  for (let index = 0; index < 64; index += 1) {
    const sum1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    const choice = (e & f) ^ (~e & g);
    const t1 = (h + sum1 + choice + K[index] + w[index]) | 0;
    const sum0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const majority = (a & b) ^ (a & c) ^ (b & c);
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + sum0 + majority) | 0;
  }
  state[0] = (state[0] + a) | 0;
  state[1] = (state[1] + b) | 0;
  state[2] = (state[2] + c) | 0;
  state[3] = (state[3] + d) | 0;
  state[4] = (state[4] + e) | 0;
  state[5] = (state[5] + f) | 0;
  state[6] = (state[6] + g) | 0;
  state[7] = (state[7] + h) | 0;
}

/** The state after one block of the key's bytes, each combined with `pad`. */
function padState(key: Uint8Array, pad: number): Int32Array {
  const block = new Uint8Array(blockLength).fill(pad);
  for (let index = 0; index < key.length; index += 1) block[index] = key[index] ^ pad;
  const state = Int32Array.from(initialState);
  compress(state, block, 0);
  return state;
}

/** Writes the state's eight words big-endian at the start of the block. */
function writeDigest(state: Int32Array, block: Uint8Array): void {
  for (let index = 0; index < 8; index += 1) {
    const word = state[index];
    block[4 * index] = word >>> 24;
    block[4 * index + 1] = (word >>> 16) & 0xff;
    block[4 * index + 2] = (word >>> 8) & 0xff;
    block[4 * index + 3] = word & 0xff;
  }
}

function hexOf(state: Int32Array): string {
  let hex = '';
  for (let index = 0; index < 8; index += 1) {
    const word = state[index];
    hex +=
      hexPairs[word >>> 24] +
      hexPairs[(word >>> 16) & 0xff] +
      hexPairs[(word >>> 8) & 0xff] +
      hexPairs[word & 0xff];
  }
  return hex;
}

/** The length of a message of so many bytes with SHA-256's padding: whole blocks. */
function paddedLength(length: number): number {
  return Math.ceil((length + 9) / blockLength) * blockLength;
}

/**
 * HMAC-SHA256 under one key, in lower-case hex. A key longer than a block is hashed first, as
 * HMAC has it; texts are signed as UTF-8.
 */
export function keyedHmacSha256Hex(key: string): (message: string) => string {
  let keyBytes: Uint8Array = encoder.encode(key);
  if (keyBytes.length > blockLength) keyBytes = sha256(keyBytes);
  const inner = padState(keyBytes, 0x36);
  const outer = padState(keyBytes, 0x5c);
  const state = new Int32Array(8);
  // The message with its padding, kept from call to call and made larger when one needs more.
  let padded = new Uint8Array(4 * blockLength);
  // The outer hash's one block: the inner digest, its padding and its length of 96 bytes.
  const outerBlock = new Uint8Array(blockLength);
  outerBlock[32] = 0x80;
  outerBlock[62] = 0x03;

  return (message) => {
    // ASCII text is its own UTF-8, copied as it is checked; anything else is encoded by the
    // platform. The message, 0x80, zeros, and the length in bits of key block and message in
    // the last 8 bytes.
    let length = message.length;
    let total = paddedLength(length);
    if (total > padded.length) padded = new Uint8Array(total);
    let ascii = true;
    for (let index = 0; index < length; index += 1) {
      const code = message.charCodeAt(index);
      if (code > 0x7f) {
        ascii = false;
        break;
      }
      padded[index] = code;
    }
    if (!ascii) {
      const bytes = encoder.encode(message);
      length = bytes.length;
      total = paddedLength(length);
      if (total > padded.length) padded = new Uint8Array(total);
      padded.set(bytes);
    }
    padded[length] = 0x80;
    padded.fill(0, length + 1, total);
    const bits = (blockLength + length) * 8;
    const highBits = Math.floor(bits / 2 ** 32);
    padded[total - 8] = highBits >>> 24;
    padded[total - 7] = (highBits >>> 16) & 0xff;
    padded[total - 6] = (highBits >>> 8) & 0xff;
    padded[total - 5] = highBits & 0xff;
    padded[total - 4] = bits >>> 24;
    padded[total - 3] = (bits >>> 16) & 0xff;
    padded[total - 2] = (bits >>> 8) & 0xff;
    padded[total - 1] = bits & 0xff;

    state.set(inner);
    for (let offset = 0; offset < total; offset += blockLength) compress(state, padded, offset);
    writeDigest(state, outerBlock);
    state.set(outer);
    compress(state, outerBlock, 0);
    return hexOf(state);
  };
}
