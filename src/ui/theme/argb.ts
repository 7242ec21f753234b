/**
 * Colours are written as 32-bit ARGB numbers (0xAARRGGBB), the way the palette is designed;
 * React Native wants CSS text. Opaque colours become "#RRGGBB", translucent ones "#RRGGBBAA".
 */
export function argb(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new RangeError(`not a 32-bit ARGB colour: ${value}`);
  }
  const hex = (byte: number) => byte.toString(16).padStart(2, '0').toUpperCase();
  const alpha = Math.floor(value / 0x1000000);
  const rgb = `#${hex((value >>> 16) & 0xff)}${hex((value >>> 8) & 0xff)}${hex(value & 0xff)}`;
  return alpha === 0xff ? rgb : `${rgb}${hex(alpha)}`;
}
