/*
 * Deflates data with node:zlib and checks that inflate restores it, and that damaged data or a
 * wrong expected length raises InflateError.
 */
import { randomBytes } from 'node:crypto';
import { deflateRawSync } from 'node:zlib';

import { inflate, InflateError } from './inflate';

/**
 * Builds more text than needed and cuts it to exactly `size` bytes; the recurring labels give
 * deflate matches to find.
 */
const text = (size: number) =>
  Buffer.from(
    Array.from({ length: size }, (_, i) => `label${i % 97},${(i * 31) % 13}(`).join(''),
  ).subarray(0, size);

describe('inflate', () => {
  it.each<[string, Buffer, object]>([
    ['repetitive text, dynamic codes', text(100_000), { level: 9 }],
    ['a short text, fixed codes', Buffer.from('com1(co1,net1)'), { strategy: 4 }],
    ['random bytes, stored blocks', randomBytes(70_000), { level: 0 }],
    ['random bytes, compressed', randomBytes(5_000), { level: 6 }],
    ['nothing', Buffer.alloc(0), {}],
  ])('gives back what node:zlib deflated: %s', (_name, original, options) => {
    const packed = deflateRawSync(original, options);
    expect(Buffer.from(inflate(packed, original.length)).equals(original)).toBe(true);
  });

  // In 0b111 the low bit marks the last block and the next two give type 3, which DEFLATE
  // reserves. The two length rows leave the data intact and misstate its size by one byte.
  it.each<[string, (packed: Buffer) => [Uint8Array, number]]>([
    ['cut short', (packed) => [packed.subarray(0, packed.length >> 1), 100_000]],
    ['longer than expected', (packed) => [packed, 99_999]],
    ['shorter than expected', (packed) => [packed, 100_001]],
    ['a block of type 3', () => [Uint8Array.of(0b111), 1]],
  ])('refuses data %s', (_name, damage) => {
    const [packed, length] = damage(deflateRawSync(text(100_000), { level: 9 }));
    expect(() => inflate(packed, length)).toThrow(InflateError);
  });
});
