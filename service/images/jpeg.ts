import type { RgbImage } from './png';

// A baseline JPEG writer for pictures made of flat 8×8 blocks (our avatars are drawn on a grid of
// such blocks). A flat block has only a DC coefficient, so every block is one DC difference and
// an end-of-block code: no DCT is needed, and the result is an ordinary JPEG any decoder reads.

const quantStep = 8;

// The usual DC tables (code lengths 1..16, then the symbols).
const dcTables = [
  {
    bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
    values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
  },
  {
    bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
    values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
  },
];
// AC tables need only the end-of-block symbol (0x00); a second symbol keeps the code space valid.
const acTable = { bits: [1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], values: [0x00, 0x01] };

interface Code {
  code: number;
  length: number;
}

function canonicalCodes(table: { bits: number[]; values: number[] }): Map<number, Code> {
  const codes = new Map<number, Code>();
  let code = 0;
  let index = 0;
  table.bits.forEach((count, position) => {
    for (let n = 0; n < count; n += 1) {
      codes.set(table.values[index], { code, length: position + 1 });
      index += 1;
      code += 1;
    }
    code <<= 1;
  });
  return codes;
}

const dcCodes = dcTables.map(canonicalCodes);
const eob = canonicalCodes(acTable).get(0x00) as Code;

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private filled = 0;

  write(value: number, length: number): void {
    for (let bit = length - 1; bit >= 0; bit -= 1) {
      this.current = (this.current << 1) | ((value >> bit) & 1);
      this.filled += 1;
      if (this.filled === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    if (this.current === 0xff) this.bytes.push(0x00); // byte stuffing
    this.current = 0;
    this.filled = 0;
  }

  finish(): number[] {
    if (this.filled > 0) this.write(0xff, 8 - this.filled); // pad with one-bits
    return this.bytes;
  }
}

function segment(marker: number, payload: number[]): number[] {
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

function huffmanSegment(
  tableClass: number,
  id: number,
  table: { bits: number[]; values: number[] },
) {
  return segment(0xc4, [(tableClass << 4) | id, ...table.bits, ...table.values]);
}

function toYCbCr(r: number, g: number, b: number): [number, number, number] {
  return [
    0.299 * r + 0.587 * g + 0.114 * b,
    128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
    128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
  ];
}

function blockAverage(image: RgbImage, bx: number, by: number): [number, number, number] {
  const sum = [0, 0, 0];
  for (let y = by * 8; y < by * 8 + 8; y += 1) {
    for (let x = bx * 8; x < bx * 8 + 8; x += 1) {
      const offset = (y * image.width + x) * 3;
      for (let c = 0; c < 3; c += 1) sum[c] += image.pixels[offset + c];
    }
  }
  return toYCbCr(sum[0] / 64, sum[1] / 64, sum[2] / 64);
}

/** Encodes the picture; width and height must be multiples of 8. */
export function encodeBlockJpeg(image: RgbImage): Buffer {
  if (image.width % 8 !== 0 || image.height % 8 !== 0) {
    throw new RangeError('JPEG block pictures need sides that are multiples of 8');
  }
  const bits = new BitWriter();
  const previous = [0, 0, 0];
  for (let by = 0; by < image.height / 8; by += 1) {
    for (let bx = 0; bx < image.width / 8; bx += 1) {
      blockAverage(image, bx, by).forEach((level, component) => {
        // DC of a flat block is 8 × (level − 128); divided by the quantisation step.
        const dc = Math.round((8 * (level - 128)) / quantStep);
        const diff = dc - previous[component];
        previous[component] = dc;
        const category = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
        const code = dcCodes[component === 0 ? 0 : 1].get(category) as Code;
        bits.write(code.code, code.length);
        if (category > 0) bits.write(diff < 0 ? diff + (1 << category) - 1 : diff, category);
        bits.write(eob.code, eob.length);
      });
    }
  }
  const { width, height } = image;
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0x00, ...Array<number>(64).fill(quantStep)]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      0,
      3,
      0x11,
      0,
    ]),
    ...huffmanSegment(0, 0, dcTables[0]),
    ...huffmanSegment(0, 1, dcTables[1]),
    ...huffmanSegment(1, 0, acTable),
    ...huffmanSegment(1, 1, acTable),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    ...bits.finish(),
    0xff,
    0xd9,
  ]);
}
